/*
 * Checks the pills through what they render: the text colour is read from the label itself, the
 * background and the corner radius from the view that pillOf finds around it. Expected colours
 * come from the light theme, so a changed palette value needs no change here.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/testing/render';
import { lightTheme } from '@/theme/app_theme';
import { MetaChip } from './meta_chip';
import { StatusBadge } from './status_badge';
import { StatusPill } from './status_pill';

// The host view around the label's host text.
const pillOf = (text: string) => screen.getByText(text).parent?.parent;

describe('StatusPill', () => {
  // The first eight rows cover the words that statusBadgeColors lists; MISSED is in none of its
  // cases and so covers the default blue.
  it.each([
    ['APPROVED', lightTheme.colors.statusGreen, lightTheme.colors.statusGreenBg],
    ['COMPLETED', lightTheme.colors.statusGreen, lightTheme.colors.statusGreenBg],
    ['REVIEWED', lightTheme.colors.statusGreen, lightTheme.colors.statusGreenBg],
    ['PENDING', lightTheme.colors.statusAmber, lightTheme.colors.statusAmberBg],
    ['SCHEDULED', lightTheme.colors.statusAmber, lightTheme.colors.statusAmberBg],
    ['CREATED', lightTheme.colors.statusAmber, lightTheme.colors.statusAmberBg],
    ['REJECTED', lightTheme.colors.statusRed, lightTheme.colors.statusRedBg],
    ['CANCELLED', lightTheme.colors.statusRed, lightTheme.colors.statusRedBg],
    ['MISSED', lightTheme.colors.statusBlue, lightTheme.colors.statusBlueBg],
  ])('a %s badge is one pill in its status colours', (status, text, background) => {
    renderWithTheme(<StatusBadge status={status} />);
    expect(screen.getByText(status)).toHaveStyle({ color: text });
    // pillOf climbs a fixed two parents from the text, so another wrapper around the label in
    // StatusPill would make this look at the wrong view.
    expect(pillOf(status)).toHaveStyle({ backgroundColor: background, borderRadius: 999 });
  });

  it('draws a fact in the quiet grey pill', () => {
    renderWithTheme(<MetaChip label="Year 2" />);
    expect(screen.getByText('Year 2')).toHaveStyle({ color: lightTheme.colors.slate });
    expect(pillOf('Year 2')).toHaveStyle({ backgroundColor: lightTheme.colors.lightGrey });
  });

  it('keeps its icon away from screen readers and its text on one line', () => {
    renderWithTheme(
      <StatusPill
        label="Submissions open"
        icon="lock_open_outlined"
        colors={{
          text: lightTheme.colors.statusGreen,
          background: lightTheme.colors.statusGreenBg,
        }}
      />,
    );
    expect(screen.getByText('Submissions open').props.numberOfLines).toBe(1);
    // The label is all that a screen reader finds; the glyph is there, but hidden.
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
    // The pattern matches any non-empty text, so the one extra match here is the icon's glyph,
    // which the default query above leaves out.
    expect(screen.getAllByText(/.+/, { includeHiddenElements: true }).length).toBeGreaterThan(1);
  });
});
