/*
 * Checks when the native list entry animates by counting calls to withDelay, which stands for "an
 * animation was started". Identities already shown are remembered beyond an unmount and across the
 * tests here, so each test needs an identity or index that no earlier one has used up.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { renderWithTheme } from '@/testing/render';
import { AnimatedListItem } from './animated_list_item';

// The shared mock runs animations to their end at once; only the delay is observed here.
jest.mock('react-native-reanimated', () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, where outer
  // variables are not ready yet.
  const mock = jest.requireActual('react-native-reanimated/mock');
  return { ...mock, withDelay: jest.fn((_ms: number, next: unknown) => next) };
});

const { withDelay } = jest.requireMock('react-native-reanimated') as {
  withDelay: jest.Mock;
};

beforeEach(() => withDelay.mockClear());

const item = (index: number, identity?: string) => (
  <AnimatedListItem index={index} animateOnce identity={identity}>
    <Text>Entry {index}</Text>
  </AnimatedListItem>
);

describe('AnimatedListItem', () => {
  it('starts the tenth entry 360 ms late and animates an identity only once per run', () => {
    const first = renderWithTheme(item(9, 'cascade-a'));
    expect(withDelay).toHaveBeenCalledTimes(1);
    expect(withDelay.mock.calls[0]?.[0]).toBe(360);
    first.unmount();
    // Drops the first render's call, so the check below sees only the second mount.
    withDelay.mockClear();

    renderWithTheme(item(9, 'cascade-a'));
    expect(withDelay).not.toHaveBeenCalled();
    expect(screen.getByText('Entry 9')).toBeOnTheScreen();
  });

  it('defaults the identity to the index, so a later list at the same index stays still', () => {
    renderWithTheme(item(4)).unmount();
    expect(withDelay).toHaveBeenCalledTimes(1);
    renderWithTheme(item(4));
    // Still one call: the second list at index 4 added none.
    expect(withDelay).toHaveBeenCalledTimes(1);
    // An entry with a key of its own still animates.
    renderWithTheme(item(4, 'fresh'));
    expect(withDelay).toHaveBeenCalledTimes(2);
  });

  it('shows the child unchanged while the platform asks for reduced motion', () => {
    // This render makes the code subscribe, so that its listener can be picked out of the mock's
    // recorded calls and invoked by hand.
    renderWithTheme(item(0, 'probe')).unmount();
    const subscription = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
      ([event]) => event === 'reduceMotionChanged',
    );
    const onChange = subscription?.[1] as (enabled: boolean) => void;
    act(() => onChange(true));
    withDelay.mockClear();

    renderWithTheme(item(2, 'reduced'));
    expect(withDelay).not.toHaveBeenCalled();
    expect(screen.getByText('Entry 2')).toBeOnTheScreen();
    // Turns the setting back off so that it does not carry over into later tests.
    act(() => onChange(false));
  });
});
