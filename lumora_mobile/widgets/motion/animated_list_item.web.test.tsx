/*
 * Checks the web twin by reading the CSS animation props from the rendered wrapper, since no
 * animation runs under test. As identities are remembered after an unmount, the tests use
 * different ones unless the repeat is the point.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import type * as NativeItem from './animated_list_item';
import * as WebItem from './animated_list_item.web';

// The twins must stay interchangeable: Metro picks one by platform.
const sameApi: typeof NativeItem = WebItem;
// The assignment above is checked by the type checker alone; this line only marks the constant as
// used.
void sameApi;

const { AnimatedListItem } = WebItem;

const item = (index: number, identity?: string) => (
  <AnimatedListItem index={index} animateOnce identity={identity}>
    <Text>Entry {index}</Text>
  </AnimatedListItem>
);

/** The entry's animation style, or null when the child is shown as it is. */
function entryAnimation(index: number) {
  // Climbs from the text to the nearest host element, the kind whose type is a string, because
  // component elements in between do not carry the final style. An element without keyframes means
  // the child was rendered without the animated wrapper.
  let wrapper = screen.getByText(`Entry ${index}`).parent;
  while (wrapper && typeof wrapper.type !== 'string') wrapper = wrapper.parent;
  if (!wrapper) return null;
  const style = StyleSheet.flatten(wrapper.props.style);
  return style.animationKeyframes ? style : null;
}

describe('AnimatedListItem on the web', () => {
  it('fades and rises by 5 % of its own height, the tenth entry 360 ms late, once per identity', () => {
    const first = render(item(9, 'cascade-a'));
    expect(entryAnimation(9)).toMatchObject({
      animationKeyframes: [
        {
          from: { opacity: 0, transform: 'translateY(5%)' },
          to: { opacity: 1, transform: 'translateY(0%)' },
        },
      ],
      animationDuration: '220ms',
      animationDelay: '360ms',
      animationFillMode: 'both',
    });
    first.unmount();

    render(item(9, 'cascade-a'));
    expect(entryAnimation(9)).toBeNull();
  });

  it('defaults the identity to the index, so a later list at the same index stays still', () => {
    const first = render(item(4));
    expect(entryAnimation(4)).not.toBeNull();
    first.unmount();
    const again = render(item(4));
    expect(entryAnimation(4)).toBeNull();
    again.unmount();
    // An entry with a key of its own still animates.
    render(item(4, 'fresh'));
    expect(entryAnimation(4)).not.toBeNull();
  });

  it('keeps its start when its index changes while it runs', () => {
    const view = render(item(2, 'moving'));
    view.rerender(item(7, 'moving'));
    // Index 2 gives 80 ms at mount, and the move to index 7 must leave that as it is.
    expect(entryAnimation(7)?.animationDelay).toBe('80ms');
  });

  it('shows the child unchanged while the browser asks for reduced motion', () => {
    // Mounting once registers the reduced-motion listener that the lookup below needs.
    render(item(0, 'probe')).unmount();
    const subscription = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
      ([event]) => event === 'reduceMotionChanged',
    );
    const onChange = subscription?.[1] as (enabled: boolean) => void;
    act(() => onChange(true));
    // The finally block switches the setting back even when an expectation throws, so one failure
    // does not stop the animation in later tests.
    try {
      render(item(2, 'reduced'));
      expect(entryAnimation(2)).toBeNull();
      expect(screen.getByText('Entry 2')).toBeOnTheScreen();
    } finally {
      act(() => onChange(false));
    }
  });
});
