// The web: the modal sheet drawn with plain views and CSS animations. The sheet library would
// bring its animation and gesture libraries into the app's script, and a browser
// needs neither to slide a panel up. One full-window layer per sheet; the newest is on top.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLayout, AppSpacing } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';
import { domNode, useHeadingName, useModalFocus } from '@/widgets/overlays/modal_focus';
import { readReduceMotion, subscribeReduceMotion } from '@/widgets/motion/reduce_motion';
import {
  registerSheetCloser,
  removeSheet,
  SHEET_REMOVAL_FALLBACK_MS,
  type SheetEntry,
} from '@/widgets/overlays/overlay_store';
import { useKeyboardOverlap } from './keyboard_overlap';

const SLIDE_MS = 250;
export const SETTLE_LIMIT_MS = 200;
const BACKDROP_OPACITY = 0.4;

export function AppSheet({ entry }: { entry: SheetEntry }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardOverlap();
  const reduced = useSyncExternalStore(subscribeReduceMotion, readReduceMotion, readReduceMotion);
  const [closing, setClosing] = useState(false);
  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  const closed = useRef(false);
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settled = useSettledLayout();
  // The focus comes in, keeps to the sheet and goes back to its opener once it closes.
  useModalFocus(layer, !closing, entry.opener);
  const headingName = useHeadingName(layer);

  useEffect(
    () => () => {
      if (fallbackTimer.current) clearTimeout(fallbackTimer.current);
    },
    [],
  );

  const close = useCallback(
    (value?: unknown) => {
      entry.resolve(value === undefined ? null : value);
      if (closed.current) return;
      closed.current = true;
      // Nothing to slide out when the sheet was never drawn.
      if (readReduceMotion() || !settled.done) {
        removeSheet(entry.id);
        return;
      }
      setClosing(true);
      fallbackTimer.current = setTimeout(() => removeSheet(entry.id), SHEET_REMOVAL_FALLBACK_MS);
    },
    [entry, settled.done],
  );

  useEffect(() => registerSheetCloser(entry.id, () => close()), [entry.id, close]);

  // The sheet leaves once it has slid out.
  useEffect(() => {
    const node = domNode(panel.current);
    if (!closing || !node) return;
    const onEnd = (event: Event) => {
      if (event.target === node) removeSheet(entry.id);
    };
    node.addEventListener('animationend', onEnd);
    return () => node.removeEventListener('animationend', onEnd);
  }, [closing, entry.id]);

  const motion = reduced || !settled.done ? null : closing ? 'out' : 'in';
  // The backdrop is part of the dialog, so a screen reader still reaches it while the page
  // under the sheet is left out.
  return (
    <View
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={entry.label ?? headingName}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          styles.backdrop,
          motion === 'in' && styles.backdropIn,
          motion === 'out' && styles.backdropOut,
        ]}
        onPress={() => close()}
        accessibilityRole="button"
        accessibilityLabel="Bottom sheet backdrop"
        // Keyboards have Escape; Tab goes straight to the sheet's own controls.
        tabIndex={-1}
      />
      <View
        ref={panel}
        testID="sheet-panel"
        onLayout={settled.onLayout}
        style={[
          !settled.done && styles.settling,
          styles.panel,
          motion === 'in' && styles.panelIn,
          motion === 'out' && styles.panelOut,
          // A sheet on its way out takes no more presses.
          closing && styles.leaving,
          // The window's height is the visible part's on the web, so the keyboard is out of it.
          { bottom: keyboard, maxHeight: Math.max(0, height - insets.top) },
        ]}
      >
        <ScrollView
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.sheetContent,
            { paddingBottom: insets.bottom + AppSpacing.xl },
          ]}
        >
          {entry.render(close)}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Whether the panel's content has stopped changing size since it was drawn: a text field that
 * measures its label is a few pixels shorter in its second frame than in its first, which on
 * screen would be a jump. The panel shows (and slides in) two frames after its last change,
 * and at the latest after `SETTLE_LIMIT_MS`.
 */
function useSettledLayout(): { done: boolean; onLayout: () => void } {
  const [done, setDone] = useState(false);
  const frame = useRef<number | null>(null);
  useEffect(() => {
    const limit = setTimeout(() => setDone(true), SETTLE_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);
  const onLayout = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => setDone(true));
    });
  }, []);
  return { done, onLayout };
}

export function SheetLayer({ sheets }: { sheets: readonly SheetEntry[] }) {
  return (
    <>
      {sheets.map((entry) => (
        <AppSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

// react-native-web's animation style props; React Native's types do not know them.
const slide = (from: string, to: string) =>
  ({
    animationKeyframes: [{ from: { transform: from }, to: { transform: to } }],
    animationDuration: `${SLIDE_MS}ms`,
    // The sheet library's ease-out curve.
    animationTimingFunction: 'cubic-bezier(0.16, 1, 0.3, 1)',
    animationFillMode: 'both',
  }) as ViewStyle;

const fade = (from: number, to: number) =>
  ({
    animationKeyframes: [{ from: { opacity: from }, to: { opacity: to } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  }) as ViewStyle;

const useStyles = themedStyles((t) => ({
  // It takes the focus only so that the page under it loses it.
  layer: { outlineWidth: 0 },
  backdrop: { backgroundColor: t.colors.shadow, opacity: BACKDROP_OPACITY },
  backdropIn: fade(0, BACKDROP_OPACITY),
  backdropOut: fade(BACKDROP_OPACITY, 0),
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Centred on a wide screen; a phone's panel spans it as before.
    maxWidth: AppLayout.sheetMaxWidth,
    marginHorizontal: 'auto',
    overflow: 'hidden',
    backgroundColor: t.controls.bottomSheet.backgroundColor,
    borderTopLeftRadius: t.controls.bottomSheet.topRadius,
    borderTopRightRadius: t.controls.bottomSheet.topRadius,
  },
  leaving: { pointerEvents: 'none' },
  // Laid out but not drawn, so its first frames move nothing on screen.
  settling: { visibility: 'hidden' } as ViewStyle,
  panelIn: slide('translateY(100%)', 'translateY(0%)'),
  panelOut: slide('translateY(0%)', 'translateY(100%)'),
  // As tall as the content, up to the panel's height.
  scroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingHorizontal: t.spacing.xl },
}));
