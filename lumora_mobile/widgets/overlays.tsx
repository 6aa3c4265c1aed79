import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import {
  Fragment,
  isValidElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityRole,
  BackHandler,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { AppColors, AppControlStyles, AppTextStyles } from '../theme/app_theme';

type Resolve = (value: unknown) => void;

interface SheetEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly resolve: Resolve;
}

interface DialogEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly resolve: Resolve;
  readonly dismissable: boolean;
  readonly visible: boolean;
}

interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly visible: boolean;
}

interface OverlayState {
  sheets: readonly SheetEntry[];
  dialogs: readonly DialogEntry[];
  snack: SnackEntry | null;
  /** Per bottom bar on screen: how far its top edge is from the bottom of the window. */
  clearances: Readonly<Record<number, number>>;
}

const useOverlayStore = create<OverlayState>(() => ({
  sheets: [],
  dialogs: [],
  snack: null,
  clearances: {},
}));

let nextId = 1;
let mountedHosts = 0;

function requireHost(what: string): void {
  if (mountedHosts === 0) {
    throw new Error(`${what} needs an OverlayHost mounted near the root of the app`);
  }
}

// Sheets leave the store only once their closing animation has ended; this is the
// longest we wait for that before removing one anyway.
const SHEET_REMOVAL_FALLBACK_MS = 1000;
const DIALOG_REMOVAL_DELAY_MS = 300;

// A promise keeps its first answer, so the dismissal that follows close(value) cannot
// overwrite the value with null.
function removeSheet(id: number): void {
  useOverlayStore
    .getState()
    .sheets.find((s) => s.id === id)
    ?.resolve(null);
  useOverlayStore.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
}

/**
 * Opens a modal bottom sheet above the current screen. The sheet closes with a value when
 * its content calls `close(value)`; tapping outside, dragging it down or the back button
 * close it with null.
 */
export function showAppBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | null> {
  requireHost('showAppBottomSheet');
  return new Promise<T | null>((resolve) => {
    const entry: SheetEntry = {
      id: nextId++,
      render: render as SheetEntry['render'],
      resolve: resolve as Resolve,
    };
    useOverlayStore.setState((s) => ({ sheets: [...s.sheets, entry] }));
  });
}

export interface SnackBarOptions {
  durationMs?: number;
}

/** Shows a short message at the bottom; a new one replaces the one on screen. */
export function showSnackBar(text: string, { durationMs = 4000 }: SnackBarOptions = {}): void {
  requireHost('showSnackBar');
  useOverlayStore.setState({ snack: { id: nextId++, text, durationMs, visible: true } });
}

export interface DialogOptions {
  /** Whether the back button and a tap outside close the dialog (with null). */
  dismissable?: boolean;
}

/**
 * Shows a Paper dialog; `render` returns the dialog's parts (`Dialog.Title`,
 * `Dialog.Content`, `Dialog.Actions`, in a fragment if need be) and closes it with a value
 * through `close`.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { dismissable = true }: DialogOptions = {},
): Promise<T | null> {
  requireHost('showDialog');
  return new Promise<T | null>((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      render: render as DialogEntry['render'],
      resolve: resolve as Resolve,
      dismissable,
      visible: true,
    };
    useOverlayStore.setState((s) => ({ dialogs: [...s.dialogs, entry] }));
  });
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
}

/** Asks before a step that cannot be undone; true only when the user confirmed. */
export async function confirmAction({
  title,
  message,
  confirmLabel,
  cancelLabel,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      {message ? (
        <Dialog.Content>
          <Text style={styles.dialogMessage}>{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => close(false)} accessibilityLabel={cancelLabel}>
          {cancelLabel}
        </Button>
        <Button
          onPress={() => close(true)}
          accessibilityLabel={confirmLabel}
          textColor={AppColors.deepErrorRed}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

function closeDialog(id: number, value: unknown): void {
  const entry = useOverlayStore.getState().dialogs.find((d) => d.id === id);
  if (!entry || !entry.visible) return;
  entry.resolve(value);
  useOverlayStore.setState((s) => ({
    dialogs: s.dialogs.map((d) => (d.id === id ? { ...d, visible: false } : d)),
  }));
  // Paper animates the dialog out while it stays mounted with visible=false.
  setTimeout(() => {
    useOverlayStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
  }, DIALOG_REMOVAL_DELAY_MS);
}

// Paper styles the dialog's first part itself, so the parts must be its direct children.
function dialogParts(node: ReactNode): ReactNode {
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment) {
    return node.props.children;
  }
  return node;
}

function hideSnack(id: number): void {
  useOverlayStore.setState((s) =>
    s.snack && s.snack.id === id ? { snack: { ...s.snack, visible: false } } : s,
  );
}

function setClearance(id: number, value: number | null): void {
  useOverlayStore.setState((s) => {
    const next = { ...s.clearances };
    if (value === null) delete next[id];
    else next[id] = value;
    return { clearances: next };
  });
}

/**
 * For bars fixed at the bottom of a screen (bottom actions, navigation bars): attach the
 * returned ref and onLayout to the bar, and snack bars float above it while it is shown.
 */
export function useSnackBarClearance() {
  const [id] = useState(() => nextId++);
  const ref = useRef<View>(null);
  const { height } = useWindowDimensions();
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => setClearance(id, Math.max(0, height - y)));
  }, [id, height]);
  useEffect(() => () => setClearance(id, null), [id]);
  return { ref, onLayout };
}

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

function AppSheet({ entry }: { entry: SheetEntry }) {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    ref.current?.present();
    return () => {
      if (fallbackTimer.current) clearTimeout(fallbackTimer.current);
    };
  }, []);

  const close = useCallback(
    (value?: unknown) => {
      entry.resolve(value === undefined ? null : value);
      ref.current?.dismiss();
      if (!fallbackTimer.current) {
        fallbackTimer.current = setTimeout(() => removeSheet(entry.id), SHEET_REMOVAL_FALLBACK_MS);
      }
    },
    [entry],
  );

  // Newer listeners run first, so the top-most sheet answers the back button.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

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
        contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 20 }]}
      >
        {entry.render(close)}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/**
 * Renders the sheets, dialogs and snack bars opened with the functions above. Mount it
 * once, inside the Paper provider, the safe-area provider and BottomSheetModalProvider.
 */
export function OverlayHost() {
  const sheets = useOverlayStore((s) => s.sheets);
  const dialogs = useOverlayStore((s) => s.dialogs);
  const snack = useOverlayStore((s) => s.snack);
  const clearance = useOverlayStore((s) => Math.max(0, ...Object.values(s.clearances)));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts > 0) return;
      // Nothing can answer once the host is gone; let every waiting opener go on.
      const { sheets: openSheets, dialogs: openDialogs } = useOverlayStore.getState();
      for (const s of openSheets) s.resolve(null);
      for (const d of openDialogs) d.resolve(null);
      useOverlayStore.setState({ sheets: [], dialogs: [], snack: null, clearances: {} });
    };
  }, []);

  return (
    <>
      {sheets.map((entry) => (
        <AppSheet key={entry.id} entry={entry} />
      ))}
      <Portal>
        {dialogs.map((d) => (
          <Dialog
            key={d.id}
            visible={d.visible}
            dismissable={d.dismissable}
            dismissableBackButton={d.dismissable}
            onDismiss={() => closeDialog(d.id, null)}
            style={styles.dialog}
          >
            {dialogParts(
              d.render((value) => closeDialog(d.id, value === undefined ? null : value)),
            )}
          </Dialog>
        ))}
        {snack ? (
          <Snackbar
            key={snack.id}
            visible={snack.visible}
            duration={snack.durationMs}
            onDismiss={() => hideSnack(snack.id)}
            style={styles.snackBar}
            wrapperStyle={{ paddingBottom: Math.max(insets.bottom, clearance) }}
          >
            <Text style={styles.snackText}>{snack.text}</Text>
          </Snackbar>
        ) : null}
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  sheetBackground: {
    backgroundColor: AppControlStyles.bottomSheet.backgroundColor,
    borderTopLeftRadius: AppControlStyles.bottomSheet.topRadius,
    borderTopRightRadius: AppControlStyles.bottomSheet.topRadius,
  },
  sheetContent: { paddingHorizontal: 20 },
  dialog: { backgroundColor: AppControlStyles.card.backgroundColor, borderRadius: 20 },
  snackBar: {
    backgroundColor: AppControlStyles.snackBar.backgroundColor,
    borderRadius: AppControlStyles.snackBar.borderRadius,
  },
  snackText: AppControlStyles.snackBar.text,
  dialogMessage: { ...AppTextStyles.bodyMedium, color: AppColors.darkText },
});
