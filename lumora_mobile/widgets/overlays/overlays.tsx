import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  Platform,
  type StyleProp,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLayout } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { backLayers } from './back_layers';
import {
  DIALOG_REMOVAL_DELAY_MS,
  type DialogEntry,
  overlayRegistry,
  removeSheet,
  requireHost,
  type ScreenRect,
  type SheetEntry,
  type SnackEntry,
  useOverlayStore,
} from './overlay_store';
import { AppButton } from '@/widgets/buttons/app_button';
import { activeElement, topLayerRoot, useHeadingName, useModalFocus } from './modal_focus';
import { SheetHost } from '@/widgets/sheets/sheet_host';

/**
 * Opens a modal bottom sheet above the current screen. The sheet closes with a value when
 * its content calls `close(value)`; tapping outside, dragging it down or the back button
 * close it with null.
 */
export function showAppBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { label }: { label?: string } = {},
): Promise<T | null> {
  requireHost('showAppBottomSheet');
  return new Promise<T | null>((resolve) => {
    const id = overlayRegistry.nextId++;
    const layer = backLayers.open(() => {
      const closer = overlayRegistry.sheetClosers.get(id);
      // A sheet not drawn yet has nothing to slide out.
      if (closer) closer();
      else removeSheet(id);
      return true;
    });
    const entry: SheetEntry = {
      id,
      // Now, while the press that asked is handled: its button may be disabled a moment later.
      opener: activeElement(),
      ...(label !== undefined ? { label } : {}),
      render: render as SheetEntry['render'],
      resolve: (value) => {
        layer.release();
        resolve(value as T | null);
      },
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
  useOverlayStore.setState({
    snack: {
      id: overlayRegistry.nextId++,
      text,
      durationMs,
      visible: true,
      pressY: recentPressY(),
    },
  });
}

export interface DialogOptions {
  /** Whether the back button and a tap outside close the dialog (with null). */
  dismissable?: boolean;
  /** A confirmation: announced as an alert dialog. */
  alert?: boolean;
}

/**
 * Shows a Paper dialog; `render` returns the dialog's parts (`Dialog.Title`,
 * `Dialog.Content`, `Dialog.Actions`, in a fragment if need be) and closes it with a value
 * through `close`.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { dismissable = true, alert = false }: DialogOptions = {},
): Promise<T | null> {
  requireHost('showDialog');
  return new Promise<T | null>((resolve) => {
    const id = overlayRegistry.nextId++;
    // A dialog that may not be closed keeps Back from reaching the page under it.
    const layer = backLayers.open(() => {
      if (dismissable) closeDialog(id, null);
      return dismissable;
    });
    const entry: DialogEntry = {
      id,
      opener: activeElement(),
      render: render as DialogEntry['render'],
      resolve: (value) => {
        layer.release();
        resolve(value as T | null);
      },
      dismissable,
      alert,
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
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        {message ? (
          <Dialog.Content>
            <DialogMessage text={message} />
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <AppButton label={cancelLabel} mode="text" onPress={() => close(false)} />
          <WarningTextButton label={confirmLabel} onPress={() => close(true)} />
        </Dialog.Actions>
      </>
    ),
    { alert: true },
  );
  return answer === true;
}

function DialogMessage({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.dialogMessage}>{text}</Text>;
}

function WarningTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const t = useAppTheme();
  return <AppButton label={label} mode="text" color={t.colors.deepErrorRed} onPress={onPress} />;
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

function dialogParts(node: ReactNode): ReactNode[] {
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment) {
    return Children.toArray(node.props.children);
  }
  return Children.toArray(node);
}

/**
 * A dialog for everyone: announced as a modal dialog named by its title, the focus inside it
 * while it shows. Paper hands its first child the top spacing of the first part; the frame
 * passes it on to that part.
 */
function DialogFrame({
  entry,
  children,
  style,
}: {
  entry: DialogEntry;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const ref = useRef<View>(null);
  useModalFocus(ref, entry.visible, entry.opener);
  const name = useHeadingName(ref);
  const parts = dialogParts(children).map((part, index) =>
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(part)
      ? cloneElement(part, { style: [style, part.props.style] })
      : part,
  );
  return (
    <View
      ref={ref}
      role={entry.alert ? 'alertdialog' : 'dialog'}
      aria-modal
      aria-label={name}
      tabIndex={-1}
      style={styles.dialogFrame}
    >
      {parts}
    </View>
  );
}

function hideSnack(id: number): void {
  useOverlayStore.setState((s) =>
    s.snack && s.snack.id === id ? { snack: { ...s.snack, visible: false } } : s,
  );
}

// ---------------------------------------------------------------------------------------------
// Snack-bar placement

export interface SnackBarScene {
  readonly windowHeight: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly keyboardHeight: number;
  readonly sheetOpen: boolean;
  /** Bars fixed at the bottom (navigation bar, a page's bottom action), as measured now. */
  readonly bottomBars: readonly (ScreenRect | null)[];
  /** Where the user last pressed, if only just now: the control they are likely to press again. */
  readonly pressY: number | null;
  readonly textLength: number;
  /**
   * Every control the user can press on screen (of the top-most layer), where that is known (the
   * web); then the press alone no longer decides.
   */
  readonly controls: readonly ScreenRect[] | null;
}

export type SnackBarPlacement =
  | { readonly edge: 'top'; readonly offset: number }
  | { readonly edge: 'bottom'; readonly offset: number };

const SNACK_GAP = 8;
// Paper's snack bar: 48 high with a 8 margin, one more line for about every 48 characters at
// phone width; a pressed control reaches about half a touch target around the press.
const SNACK_MIN_HEIGHT = 48 + 2 * SNACK_GAP;
const SNACK_LINE_HEIGHT = 20;
const SNACK_CHARS_PER_LINE = 48;
const HALF_TOUCH_TARGET = 24;

function estimatedSnackHeight(textLength: number): number {
  const lines = Math.max(1, Math.ceil(textLength / SNACK_CHARS_PER_LINE));
  return SNACK_MIN_HEIGHT + (lines - 1) * SNACK_LINE_HEIGHT;
}

/**
 * Where the snack bar goes, from what is on screen when it shows. Over an open sheet it sits
 * at the top of the window, clear of the sheet's fields and button; otherwise above the
 * keyboard and the highest bar at the bottom that is really shown, unless the control just
 * pressed is there, when it goes to the top as well. Bars of pages that are not shown measure
 * empty or outside the window and count for nothing.
 */
export function snackBarPlacement(scene: SnackBarScene): SnackBarPlacement {
  const top: SnackBarPlacement = { edge: 'top', offset: scene.topInset + SNACK_GAP };
  if (scene.sheetOpen && scene.controls === null) return top;
  let clearance = Math.max(scene.bottomInset, scene.keyboardHeight);
  for (const bar of scene.bottomBars) {
    if (!bar || bar.height <= 0) continue;
    const top = bar.y;
    if (top <= 0 || top >= scene.windowHeight) continue;
    clearance = Math.max(clearance, scene.windowHeight - top);
  }
  // Never pushed above the top half: a bar that tall is not a bar.
  const offset = Math.min(clearance, scene.windowHeight / 2);
  if (scene.controls !== null)
    return clearOfControls(scene, offset) ?? (scene.sheetOpen ? top : { edge: 'bottom', offset });
  if (scene.pressY !== null) {
    const bottomEdge = scene.windowHeight - offset;
    const topEdge = bottomEdge - estimatedSnackHeight(scene.textLength);
    const pressed = scene.pressY;
    if (pressed + HALF_TOUCH_TARGET > topEdge && pressed - HALF_TOUCH_TARGET < bottomEdge) {
      return top;
    }
  }
  return { edge: 'bottom', offset };
}

/**
 * The lowest place from the bottom up (above the bars and the keyboard) where the message lies
 * over no control; at the bottom when there is none.
 */
function clearOfControls(scene: SnackBarScene, bottomOffset: number): SnackBarPlacement | null {
  const height = estimatedSnackHeight(scene.textLength);
  const highest = scene.topInset + SNACK_GAP;
  const lowest = scene.windowHeight - bottomOffset - height;
  const clear = (top: number) =>
    scene.controls?.every((c) => c.y + c.height <= top || c.y >= top + height) ?? true;
  const candidates = [
    lowest,
    ...(scene.controls ?? []).flatMap((c) => [c.y - height, c.y + c.height]),
    highest,
  ]
    .filter((top) => top >= highest && top <= lowest)
    .sort((a, b) => b - a);
  const top = candidates.find(clear);
  if (top === undefined) return null;
  return top === lowest ? { edge: 'bottom', offset: bottomOffset } : { edge: 'top', offset: top };
}

const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="slider"]',
].join(', ');

/** The web: the boxes of the controls the user can press now, those of the top layer only. */
function controlsOnScreen(): ScreenRect[] | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const root = topLayerRoot() ?? document.body;
  const boxes: ScreenRect[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)) {
    if (element.closest('[data-testid="snack-bar"], [aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= window.innerHeight) {
      continue;
    }
    if (getComputedStyle(element).visibility === 'hidden') continue;
    boxes.push({ y: box.top, height: box.height });
  }
  return boxes;
}

// The page may still change under a message (a form leaving for the list it added to, a list
// reloaded after a refusal): the controls are looked at again while it shows.
const CONTROLS_SETTLE_MS = 300;

// A press older than this no longer says where the user's finger is going next.
const RECENT_PRESS_MS = 15_000;

/** Records a press anywhere in the app (window coordinates), for placing the next snack bar. */
export function notePress(y: number): void {
  overlayRegistry.lastPress = { y, at: Date.now() };
}

function recentPressY(): number | null {
  const press = overlayRegistry.lastPress;
  return press && Date.now() - press.at <= RECENT_PRESS_MS ? press.y : null;
}

// A view that is not laid out may never answer; the snack bar does not wait for it.
const MEASURE_TIMEOUT_MS = 100;

function measureRect(view: View | null): Promise<ScreenRect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    const timer = setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
    view.measureInWindow((_x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 && height > 0 ? { y, height } : null);
    });
  });
}

/**
 * For bars fixed at the bottom of a screen (bottom actions, the navigation bar): attach the
 * returned ref to the bar, and snack bars float above it whenever it is on screen.
 */
export function useSnackBarClearance() {
  const [id] = useState(() => overlayRegistry.nextId++);
  const ref = useRef<View>(null);
  useEffect(() => {
    overlayRegistry.bottomBars.set(id, ref);
    return () => {
      overlayRegistry.bottomBars.delete(id);
    };
  }, [id]);
  return { ref };
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The placement of the snack bar on show: at once from the bars as last measured, then from
 * the bars as they are now (measuring takes a frame; the bar is still fading in).
 */
function useSnackBarPlacement(snack: SnackEntry | null, sheetOpen: boolean): SnackBarPlacement {
  const snackId = snack?.id ?? null;
  const [measured, setMeasured] = useState<{
    id: number;
    bars: readonly (ScreenRect | null)[];
  } | null>(null);
  const [controls, setControls] = useState<{
    id: number;
    boxes: readonly ScreenRect[] | null;
  } | null>(null);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    if (snackId === null || sheetOpen) return;
    let live = true;
    const refs = [...overlayRegistry.bottomBars.values()];
    void Promise.all(refs.map((r) => measureRect(r.current))).then((bars) => {
      overlayRegistry.lastMeasuredBars = bars;
      if (live) setMeasured({ id: snackId, bars });
    });
    return () => {
      live = false;
    };
  }, [snackId, sheetOpen, windowHeight]);

  const snackShown = snack?.visible ?? false;
  useEffect(() => {
    // Only the web can see every control on screen.
    if (Platform.OS !== 'web' || snackId === null || !snackShown) return undefined;
    const measure = () => {
      const boxes = controlsOnScreen();
      // Unchanged controls leave the host as it is.
      setControls((last) =>
        last && last.id === snackId && JSON.stringify(last.boxes) === JSON.stringify(boxes)
          ? last
          : { id: snackId, boxes },
      );
    };
    measure();
    const frame = requestAnimationFrame(measure);
    const again = setInterval(measure, CONTROLS_SETTLE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(again);
    };
  }, [snackId, snackShown, windowHeight]);

  return snackBarPlacement({
    windowHeight,
    topInset: insets.top,
    bottomInset: insets.bottom,
    keyboardHeight,
    sheetOpen,
    bottomBars:
      measured && measured.id === snackId ? measured.bars : overlayRegistry.lastMeasuredBars,
    pressY: snack?.pressY ?? null,
    textLength: snack?.text.length ?? 0,
    controls:
      controls && controls.id === snackId
        ? controls.boxes
        : snackId !== null
          ? controlsOnScreen()
          : null,
  });
}

function placementStyle(placement: SnackBarPlacement) {
  return placement.edge === 'top'
    ? { top: placement.offset, bottom: 'auto' as const, paddingBottom: 0 }
    : { paddingBottom: placement.offset };
}

/** Escape closes the top-most dialog that may be closed, else the top-most sheet. */
function closeTopOverlay(): boolean {
  const { sheets, dialogs } = useOverlayStore.getState();
  const dialog = [...dialogs].reverse().find((d) => d.visible);
  if (dialog) {
    // A dialog that may not be closed keeps Escape from reaching what lies under it.
    if (dialog.dismissable) closeDialog(dialog.id, null);
    return true;
  }
  const sheet = sheets[sheets.length - 1];
  if (!sheet) return false;
  overlayRegistry.sheetClosers.get(sheet.id)?.();
  return true;
}

// Native presses come through the root view's touches (see `notePress`).
function usePressesOnTheWeb(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onPointer = (event: PointerEvent) => notePress(event.clientY);
    document.addEventListener('pointerdown', onPointer, true);
    return () => document.removeEventListener('pointerdown', onPointer, true);
  }, []);
}

function useEscapeClosesOverlays(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && closeTopOverlay()) event.stopPropagation();
    };
    // Capture, so a side panel under the sheet does not close on the same key.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}

/**
 * Renders the sheets, dialogs and snack bars opened with the functions above. Mount it
 * once, inside the Paper provider and the safe-area provider (and, on Android,
 * BottomSheetModalProvider).
 */
export function OverlayHost() {
  const styles = useStyles();
  const sheets = useOverlayStore((s) => s.sheets);
  const dialogs = useOverlayStore((s) => s.dialogs);
  const snack = useOverlayStore((s) => s.snack);
  const placement = useSnackBarPlacement(snack, sheets.length > 0);
  const wide = useWindowDimensions().width >= AppLayout.wideFrom;
  useEscapeClosesOverlays();
  usePressesOnTheWeb();

  useEffect(() => {
    overlayRegistry.mountedHosts += 1;
    return () => {
      overlayRegistry.mountedHosts -= 1;
      if (overlayRegistry.mountedHosts > 0) return;
      // Nothing can answer once the host is gone; let every waiting opener go on.
      const { sheets: openSheets, dialogs: openDialogs } = useOverlayStore.getState();
      for (const s of openSheets) s.resolve(null);
      for (const d of openDialogs) d.resolve(null);
      useOverlayStore.setState({ sheets: [], dialogs: [], snack: null });
    };
  }, []);

  // The portal only while it holds something: a portal mounted with the page makes Paper's
  // host update in the page's first commit, which then renders a second time before it ends.
  return (
    <>
      <SheetHost sheets={sheets} />
      {dialogs.length > 0 ? (
        <Portal>
          {dialogs.map((d) => (
            <Dialog
              key={d.id}
              visible={d.visible}
              dismissable={d.dismissable}
              dismissableBackButton={d.dismissable}
              onDismiss={() => closeDialog(d.id, null)}
              style={[styles.dialog, wide && styles.wideDialog]}
            >
              <DialogFrame entry={d}>
                {d.render((value) => closeDialog(d.id, value === undefined ? null : value))}
              </DialogFrame>
            </Dialog>
          ))}
        </Portal>
      ) : null}
      {snack ? (
        // A portal of its own per message, the latest in the host: drawn above every layer
        // already open (the notification centre, the drawer, a dialog).
        <Portal key={snack.id}>
          <Snackbar
            visible={snack.visible}
            duration={snack.durationMs}
            onDismiss={() => hideSnack(snack.id)}
            style={styles.snackBar}
            wrapperStyle={placementStyle(placement)}
            testID="snack-bar"
          >
            <Text style={styles.snackText}>{snack.text}</Text>
          </Snackbar>
        </Portal>
      ) : null}
    </>
  );
}

const useStyles = themedStyles((t) => ({
  dialog: { backgroundColor: t.controls.card.backgroundColor, borderRadius: 20 },
  wideDialog: { width: AppLayout.dialogWidth, alignSelf: 'center' },
  // It takes the focus only so that the page under it loses it.
  dialogFrame: { outlineWidth: 0 },
  snackBar: {
    backgroundColor: t.controls.snackBar.backgroundColor,
    borderRadius: t.controls.snackBar.borderRadius,
  },
  snackText: t.controls.snackBar.text,
  dialogMessage: { ...t.text.bodyMedium, color: t.colors.darkText },
}));
