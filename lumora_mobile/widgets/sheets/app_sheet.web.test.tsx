import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { renderWithTheme } from '@/testing/render';
import * as overlayStore from '@/widgets/overlays/overlay_store';
import { SHEET_REMOVAL_FALLBACK_MS } from '@/widgets/overlays/overlay_store';
import { showAppBottomSheet } from '@/widgets/overlays/overlays';
import type * as NativeSheet from './app_sheet';
import * as WebSheet from './app_sheet.web';
const { SETTLE_LIMIT_MS } = WebSheet;
import { keyboardOverlap } from './keyboard_overlap';
import type * as NativeTextInput from './sheet_text_input';
import * as WebTextInput from './sheet_text_input.web';

// The twins must stay interchangeable: Metro picks one by platform.
const sameSheetApi: typeof NativeSheet = WebSheet;
const sameTextInputApi: typeof NativeTextInput = WebTextInput;
void sameSheetApi;
void sameTextInputApi;

// The overlay host draws its sheets through the web twin here.
jest.mock('./app_sheet', () => jest.requireActual('./app_sheet.web'));

// Escape reaches a sheet through the closer it registers; keep hold of them.
const registered = jest.spyOn(overlayStore, 'registerSheetCloser');
const latestCloser = () => registered.mock.calls.at(-1)?.[1] as () => void;

function setReduceMotion(enabled: boolean) {
  const subscription = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
    ([event]) => event === 'reduceMotionChanged',
  );
  act(() => (subscription?.[1] as (value: boolean) => void)(enabled));
}

function open(title: string) {
  let result: Promise<string | null> = Promise.resolve('unset');
  act(() => {
    result = showAppBottomSheet<string>(
      (close) => (
        <View>
          <Text>{title}</Text>
          <Pressable onPress={() => close(`sent from ${title}`)}>
            <Text>{`Send ${title}`}</Text>
          </Pressable>
        </View>
      ),
      { label: `${title} form` },
    );
  });
  // The panel is drawn once its layout has settled; no layout events come under Jest, so the
  // time limit draws it.
  act(() => jest.advanceTimersByTime(SETTLE_LIMIT_MS));
  return result;
}

// Every open sheet is modal: with two stacked, each hides the other from the default queries.
const shown = { includeHiddenElements: true };
const backdrops = () => screen.getAllByLabelText('Bottom sheet backdrop', shown);
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-panel', shown).props.style);
const slidingOut = () => panelStyle().animationKeyframes?.[0]?.to?.transform === 'translateY(100%)';

beforeEach(() => {
  jest.useFakeTimers();
  registered.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the web sheet', () => {
  it('is not drawn until its layout has settled, and closes at once before then', async () => {
    renderWithTheme(<View />);
    let result: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      result = showAppBottomSheet<string>(() => <Text>Early</Text>);
    });
    expect(panelStyle().visibility).toBe('hidden');
    act(() => latestCloser()());
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Early', shown)).toBeNull();
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.press(backdrops()[0]!)],
    ['Escape', () => act(() => latestCloser()())],
  ])('%s closes it with null; it slides out, then leaves', async (_how, dismiss) => {
    renderWithTheme(<View />);
    const result = open('Proof');
    expect(screen.getByLabelText('Proof form').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(slidingOut()).toBe(false);

    dismiss();
    await expect(result).resolves.toBeNull();
    // Still there while it slides out, and no longer taking presses.
    expect(screen.getByText('Proof')).toBeOnTheScreen();
    expect(slidingOut()).toBe(true);
    expect(panelStyle().pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(SHEET_REMOVAL_FALLBACK_MS));
    expect(screen.queryByText('Proof')).toBeNull();
  });

  it("keeps the content's value when a dismissal follows it", async () => {
    renderWithTheme(<View />);
    const result = open('Note');
    fireEvent.press(screen.getByText('Send Note'));
    fireEvent.press(backdrops()[0]!);
    act(() => latestCloser()());
    await expect(result).resolves.toBe('sent from Note');
    act(() => jest.advanceTimersByTime(SHEET_REMOVAL_FALLBACK_MS));
    expect(screen.queryByText('Note')).toBeNull();
  });

  it('stacks a second sheet over the first; closing it leaves the first open', async () => {
    renderWithTheme(<View />);
    const first = open('First');
    const second = open('Second');
    // Drawn in order, so the later one is on top.
    const dialogs = screen.getAllByLabelText(/^(First|Second) form$/, shown);
    expect(dialogs).toHaveLength(2);
    expect(within(dialogs[1]!).getByText('Second', shown)).toBeOnTheScreen();
    fireEvent.press(backdrops()[1]!);
    await expect(second).resolves.toBeNull();
    act(() => jest.advanceTimersByTime(SHEET_REMOVAL_FALLBACK_MS));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Send First'));
    await expect(first).resolves.toBe('sent from First');
  });

  it('with reduced motion neither slides nor fades, and leaves at once', async () => {
    renderWithTheme(<View />);
    setReduceMotion(true);
    try {
      const result = open('Feedback');
      expect(panelStyle().animationKeyframes).toBeUndefined();
      const backdrop = StyleSheet.flatten(backdrops()[0]!.props.style);
      expect(backdrop.animationKeyframes).toBeUndefined();
      expect(backdrop.opacity).toBe(0.4);
      fireEvent.press(backdrops()[0]!);
      await expect(result).resolves.toBeNull();
      expect(screen.queryByText('Feedback')).toBeNull();
    } finally {
      setReduceMotion(false);
    }
  });

  it('is as tall as its content, up to the window below the top inset', () => {
    renderWithTheme(<View />);
    open('Tall');
    // Below the top inset of 24.
    const { height } = Dimensions.get('window');
    expect(panelStyle()).toMatchObject({ bottom: 0, maxHeight: height - 24 });
    expect(panelStyle().height).toBeUndefined();
  });
});

describe('keyboardOverlap', () => {
  it.each([
    ['no keyboard', 915, { height: 915, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard over the page', 915, { height: 560, offsetTop: 0, scale: 1 }, 355],
    // The browser has scrolled the visible part down to the focused field.
    ['a keyboard with the view scrolled', 915, { height: 560, offsetTop: 120, scale: 1 }, 235],
    // Browsers that shrink the page for the keyboard leave nothing below.
    ['a page shrunk for the keyboard', 560, { height: 560, offsetTop: 0, scale: 1 }, 0],
    ['pinch zoom is not a keyboard', 915, { height: 457.5, offsetTop: 200, scale: 2 }, 0],
  ])('%s', (_case, layoutHeight, viewport, expected) => {
    expect(keyboardOverlap(layoutHeight, viewport)).toBe(expected);
  });
});
