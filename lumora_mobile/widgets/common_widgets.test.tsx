/*
 * Checks the shared widgets through what a user sees or a screen reader finds: texts, roles,
 * colours and presses. Each widget is rendered through renderWithTheme, and the expected colours
 * come from the light theme, so the two have to agree. Table-driven cases cover the pure helpers
 * for badge colours and avatar initials, and fired events stand in for image loading and taps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@/testing/render';
import { lightTheme } from '@/theme/app_theme';
import { avatarInitial, UserAvatar } from '@/widgets/media/user_avatar';
import { EmptyState } from '@/widgets/states/empty_state';
import { ErrorView } from '@/widgets/states/error_view';
import { LumoCard } from '@/widgets/cards/lumo_card';
import { ScreenHeader } from '@/widgets/headings/screen_header';
import { SectionTitle } from '@/widgets/headings/section_title';
import { StatusBadge, statusBadgeColors } from '@/widgets/pills/status_badge';
import { formatUserError } from '@/utils/error_utils';

/**
 * The expected pairs are read from the theme instead of written as literals, so a palette change
 * leaves these tests passing while a status that moves to another pair fails.
 */
const green = { text: lightTheme.colors.statusGreen, background: lightTheme.colors.statusGreenBg };
const amber = { text: lightTheme.colors.statusAmber, background: lightTheme.colors.statusAmberBg };
const red = { text: lightTheme.colors.statusRed, background: lightTheme.colors.statusRedBg };
const blue = { text: lightTheme.colors.statusBlue, background: lightTheme.colors.statusBlueBg };

// The table mixes upper, lower and capitalised words on purpose: "approved", "COMPLETED" and
// "Reviewed" must all come out green.
describe('StatusBadge', () => {
  it.each([
    ['approved', green],
    ['COMPLETED', green],
    ['Reviewed', green],
    ['PENDING', amber],
    ['scheduled', amber],
    ['CREATED', amber],
    ['rejected', red],
    ['cancelled', red],
    ['MISSED', blue],
    ['', blue],
  ])('colours %p by its upper-cased word', (status, colours) => {
    expect(statusBadgeColors(status)).toEqual(colours);
  });

  it('shows the text exactly as received, in the status colours', () => {
    renderWithTheme(<StatusBadge status="approved" />);
    const text = screen.getByText('approved');
    expect(text).toHaveStyle({ color: lightTheme.colors.statusGreen });
    // The background is looked for two parents above the text, so another wrapper inside the badge
    // would shift which element is checked.
    expect(text.parent?.parent).toHaveStyle({ backgroundColor: lightTheme.colors.statusGreenBg });
  });
});

// The initial must be a visible character. U+202E (a text direction override) and U+200B (a
// zero-width space) are skipped, so both give "A" before "ada", and a name made of nothing else
// falls back to "?". Accented letters keep their accent when upper-cased.
describe('UserAvatar', () => {
  it.each([
    ['ada', 'A'],
    ['', '?'],
    ['élodie', 'É'],
    ['\u202Eada', 'A'],
    [' \u200Bada', 'A'],
    ['\u202E', '?'],
  ])('initial of %p is %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // Both helpers also search elements hidden from accessibility. Without that option a hidden
  // picture would look absent, and the null checks below could pass while it is still rendered.
  const showsInitial = (initial: string) =>
    screen.getByText(initial, { includeHiddenElements: true });
  const image = () => screen.queryByTestId('user-avatar-image', { includeHiddenElements: true });

  // "/uploads/ada.png" names no host, so the avatar must not even mount an image for it.
  it('shows only the initial without a picture or for a relative address', () => {
    renderWithTheme(<UserAvatar name="ada" pictureUrl="/uploads/ada.png" />);
    showsInitial('A');
    expect(image()).toBeNull();
  });

  it('shows the initial while a network picture loads and after it fails', () => {
    renderWithTheme(<UserAvatar name="grace" pictureUrl="https://img.example/g.png" />);
    showsInitial('G');
    const img = image();
    expect(img).not.toBeNull();
    // No real download takes place; firing the event by hand drives the failure path, after which
    // the image has to be unmounted, with the initial still there.
    fireEvent(img!, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(image()).toBeNull();
    showsInitial('G');
  });

  it('replaces the initial once the picture has loaded', () => {
    renderWithTheme(<UserAvatar name="grace" pictureUrl="https://img.example/g.png" />);
    fireEvent(image()!, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    expect(screen.queryByText('G', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ScreenHeader', () => {
  // The greeting depends on the time of day, so the clock is pinned to 09:15 local time and "Good
  // morning" holds whenever the tests run. Real timers return after each test so that the later
  // suites are not left with a frozen clock.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 15) });
  });
  afterEach(() => jest.useRealTimers());

  it('compact shows no greeting line', () => {
    renderWithTheme(
      <ScreenHeader title="Profile" subtitle="Manage your account details" compact />,
    );
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByText('Manage your account details')).toBeOnTheScreen();
    // The pattern matches any greeting that starts with "Good ", so the check does not depend on
    // the pinned hour.
    expect(screen.queryByText(/^Good /)).toBeNull();
  });

  // Without a name the comma goes too, and spaces around a name are trimmed: "  Ada  " gives "Good
  // morning, Ada".
  it.each([
    [undefined, 'Good morning'],
    ['  Ada  ', 'Good morning, Ada'],
  ])('with name %p greets with %p', (name, greeting) => {
    renderWithTheme(<ScreenHeader title="Dashboard" subtitle="Today" name={name} />);
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });
});

describe('ErrorView', () => {
  it('shows the default title, the formatted failure and a working Retry', () => {
    const onRetry = jest.fn();
    const failure = new Error('Session not found');
    renderWithTheme(<ErrorView error={failure} onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // Comparing with the formatter's own result checks that the view uses it, without tying this
    // test to the wording.
    expect(screen.getByText(formatUserError(failure))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('shows title and message and keeps its icon away from screen readers', () => {
    renderWithTheme(<EmptyState title="No sessions" message="None yet" icon="event_outlined" />);
    expect(screen.getByText('No sessions')).toBeOnTheScreen();
    expect(screen.getByText('None yet')).toBeOnTheScreen();
    // This query leaves out hidden elements, unlike the avatar helpers, because being unreachable
    // for a screen reader is the very thing checked.
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('SectionTitle', () => {
  const action = (): void => undefined;
  // The action needs both its label and its handler; either one alone must not leave a button on
  // screen.
  it.each<[string, { actionLabel?: string; onAction?: () => void }, boolean]>([
    ['label only', { actionLabel: 'View all' }, false],
    ['action only', { onAction: action }, false],
    ['label and action', { actionLabel: 'View all', onAction: action }, true],
  ])('with %s shows the action: %p', (_case, props, shown) => {
    renderWithTheme(<SectionTitle title="Your mentors" icon="groups_rounded" {...props} />);
    expect(screen.queryByRole('button', { name: 'View all' }) !== null).toBe(shown);
  });
});

describe('LumoCard', () => {
  // The same tree is rendered again with a handler, so this also covers a card that turns from
  // static into tappable while mounted. The label "Open" is given both times, which shows that a
  // label alone does not make a button.
  it('is a button only when it has a tap action', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(
      <LumoCard accessibilityLabel="Open">
        <Text>Body</Text>
      </LumoCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <LumoCard onPress={onPress} accessibilityLabel="Open">
        <Text>Body</Text>
      </LumoCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
