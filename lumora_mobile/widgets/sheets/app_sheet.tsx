/*
 * Draws the open entries of the overlay store as modal bottom sheets, one per entry. A sheet
 * presents itself once mounted and hands the same `close` function to its content, to the store
 * and to the hardware back button. Closing resolves the entry's result first and then starts the
 * dismissal. The entry is removed when the library reports the dismissal, or when a timer runs out
 * before that.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import {
  type AccessibilityRole,
  BackHandler,
  Platform,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSpacing } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';
import {
  registerSheetCloser,
  removeSheet,
  SHEET_REMOVAL_FALLBACK_MS,
  type SheetEntry,
} from '@/widgets/overlays/overlay_store';

/**
 * The library counts -1 as closed and 0 as the lowest open position, so the backdrop fades in as
 * the sheet opens. A press here closes through the library and reaches the store by `onDismiss`,
 * not through `close`.
 */
function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      opacity={0.4}
    />
  );
}

// The library's default role on the web is a slider, which would wrap the form's own controls.
const sheetRole = (Platform.OS === 'web' ? 'dialog' : 'adjustable') as AccessibilityRole;

// The library's own background announces itself as a second, empty slider.
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} {...hiddenFromReaders} />;
}

const hiddenFromReaders = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export function AppSheet({ entry }: { entry: SheetEntry }) {
  const styles = useStyles();
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A modal sheet shows nothing until `present` is called, so mounting alone would not open it.
  useEffect(() => {
    ref.current?.present();
    return () => {
      if (fallbackTimer.current) clearTimeout(fallbackTimer.current);
    };
  }, []);

  const close = useCallback(
    (value?: unknown) => {
      // Closing without a value gives null, while false, 0 and an empty string pass through
      // unchanged.
      entry.resolve(value === undefined ? null : value);
      ref.current?.dismiss();
      // The ref is not reset after a close, so repeated closes start one timer at most and do not
      // push the removal back.
      if (!fallbackTimer.current) {
        fallbackTimer.current = setTimeout(() => removeSheet(entry.id), SHEET_REMOVAL_FALLBACK_MS);
      }
    },
    [entry],
  );

  useEffect(() => registerSheetCloser(entry.id, () => close()), [entry.id, close]);

  // Newer listeners run first, so the top-most sheet answers the back button.
  useEffect(() => {
    // Returning true marks the press as handled, so older listeners and the system's default
    // action do not run.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  // The content sets the height up to the window less the top inset: 800 and 24 give 776, and
  // beyond that it scrolls.
  return (
    <BottomSheetModal
      ref={ref}
      accessibilityRole={sheetRole}
      stackBehavior="push"
      enableDynamicSizing
      maxDynamicContentSize={Math.max(0, height - insets.top)}
      topInset={insets.top}
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={SheetBackdrop}
      backgroundComponent={SheetBackground}
      backgroundStyle={styles.sheetBackground}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={() => removeSheet(entry.id)}
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.sheetContent,
          { paddingBottom: insets.bottom + AppSpacing.xl },
        ]}
      >
        {entry.render(close)}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** The open sheets with the sheet library's own provider around them (the web's twin has none). */
export function SheetLayer({ sheets }: { sheets: readonly SheetEntry[] }) {
  return (
    <BottomSheetModalProvider>
      {sheets.map((entry) => (
        <AppSheet key={entry.id} entry={entry} />
      ))}
    </BottomSheetModalProvider>
  );
}

const useStyles = themedStyles((t) => ({
  sheetBackground: {
    backgroundColor: t.controls.bottomSheet.backgroundColor,
    borderTopLeftRadius: t.controls.bottomSheet.topRadius,
    borderTopRightRadius: t.controls.bottomSheet.topRadius,
  },
  sheetContent: { paddingHorizontal: t.spacing.xl },
}));
