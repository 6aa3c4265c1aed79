/*
 * Checks the cards, the bottom action, the logo and the opacity helper by rendering them with the
 * theme and looking at what a user meets: visible text, and buttons found by role and spoken name.
 * Changing an accessibility label therefore breaks these tests just as changing visible text does.
 * Callbacks are either a shared no-op, where only their presence matters, or fresh mocks whose
 * calls are counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/testing/render';
import { BrandLogo } from '@/widgets/media/brand_logo';
import { HeroMetricCard } from '@/widgets/cards/hero_metric_card';
import { QuickStatTile } from '@/widgets/cards/quick_stat_tile';
import { ScreenBottomAction } from '@/widgets/layout/screen_bottom_action';
import { SessionListCard } from '@/widgets/cards/session_list_card';
import { withOpacity } from '@/theme/with_opacity';

const noop = () => undefined;

describe('SessionListCard', () => {
  // The least a card needs apart from canJoin; each test adds the flag and callbacks it is about.
  const base = { title: 'Career talk', timeText: 'Mar 5, 2:30 PM', status: 'SCHEDULED' };

  // The last two columns say whether the join and the cancel button are expected. Join needs both
  // the flag and a callback, while cancel depends on its callback alone.
  it.each([
    ['join flag and join action', { canJoin: true, onJoin: noop }, true, false],
    ['join flag without join action', { canJoin: true }, false, false],
    ['join action without join flag', { canJoin: false, onJoin: noop }, false, false],
    ['only a cancel action', { canJoin: false, onCancel: noop }, false, true],
    ['join and cancel', { canJoin: true, onJoin: noop, onCancel: noop }, true, true],
  ])('%s', (_case, props, join, cancel) => {
    renderWithTheme(<SessionListCard {...base} {...props} />);
    // queryByRole gives null for a missing button where getByRole would throw, so one line serves
    // both the true and the false rows.
    expect(screen.queryByRole('button', { name: 'Join meeting' }) !== null).toBe(join);
    expect(screen.queryByRole('button', { name: 'Cancel Career talk' }) !== null).toBe(cancel);
  });

  it('shows title, time and status, and runs the actions', () => {
    const onJoin = jest.fn();
    const onCancel = jest.fn();
    renderWithTheme(<SessionListCard {...base} canJoin onJoin={onJoin} onCancel={onCancel} />);
    expect(screen.getByText('Career talk')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5, 2:30 PM')).toBeOnTheScreen();
    expect(screen.getByText('SCHEDULED')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Join meeting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Career talk' }));
    expect(onJoin).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('leaves out the time row without a time text', () => {
    renderWithTheme(<SessionListCard title="Untimed" status="CREATED" canJoin={false} />);
    // The pattern is case-sensitive and searches all the text, so the title and status used here
    // must contain neither AM nor PM.
    expect(screen.queryByText(/PM|AM/)).toBeNull();
  });
});

describe('ScreenBottomAction', () => {
  it('is disabled without an action', () => {
    renderWithTheme(<ScreenBottomAction label="New session" icon="add" />);
    const button = screen.getByRole('button', { name: 'New session' });
    // The button is still rendered, only disabled, so the lookup by role has to succeed first.
    expect(button).toBeDisabled();
  });

  it('runs its action', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <ScreenBottomAction label="Upload note" icon="upload_file_outlined" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Upload note' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('HeroMetricCard and QuickStatTile', () => {
  it('hero shows the label in capitals and is tappable only with an action', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(
      <HeroMetricCard
        label="Your points"
        value="120"
        caption="Level 2: Explorer"
        icon="stars_rounded"
      />,
    );
    expect(screen.getByText('YOUR POINTS')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // The second render drops the caption as well as adding the action, which is why the button's
    // name below ends after the value.
    rerender(
      <HeroMetricCard label="Your points" value="120" icon="stars_rounded" onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Your points: 120' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('tile announces label and value when tappable', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <QuickStatTile
        label="Feedback"
        value="7"
        icon="chat_bubble_outline_rounded"
        accentColor="#2BA89C"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Feedback: 7' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The opacity becomes two hex digits: 0.12 * 255 = 30.6, rounded to 31, is 1f. The zero row
  // guards the padding, since 0 alone would give a single digit.
  it.each([
    ['#2BA89C', 0.12, '#2BA89C1f'],
    ['#4F7CDB', 1, '#4F7CDBff'],
    ['#4F7CDB', 0, '#4F7CDB00'],
  ])('withOpacity(%p, %p) is %p', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

describe('BrandLogo', () => {
  it('falls back to the initial tile when the image fails, and shows the wordmark', () => {
    renderWithTheme(<BrandLogo size={64} wordmark />);
    expect(screen.getByText('Lumora')).toBeOnTheScreen();
    // The error is fired by hand to reach the image's onError handler.
    fireEvent(screen.getByTestId('brand-logo-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('brand-logo-fallback')).toBeOnTheScreen();
    // A string passed to getByText must match the whole text, so "L" finds the tile's letter and
    // not the wordmark "Lumora".
    expect(screen.getByText('L')).toBeOnTheScreen();
  });
});
