/*
 * Lets a developer sign in by choosing an account served by the development backend.
 * chooseDevAccount puts a request in a small shared store, and the mounted host draws a dialog for
 * it. The dialog loads the accounts, trades the chosen e-mail for an ID token, and ends the
 * request through finish, which settles the caller's promise and clears the store. A host has to
 * be mounted before chooseDevAccount is called, and the store holds one request at a time.
 * Failures while loading or signing in are shown in the dialog and leave the request open, so the
 * user can try again or cancel.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { UserRole } from '@/models/user_role';
import { AppColors, AppTextStyles } from '@/theme/app_theme';
import { AppButton, decorative, UserAvatar } from '@/widgets/basic_widgets';
import { PressableSurface } from '@/widgets/buttons/pressable_surface';
import { Spinner } from '@/widgets/states/spinner';
import { DevEmailField } from './dev_email_field';

// The web build's stand-in for Google's account picker: the development backend lists its
// seeded accounts and signs ID tokens for them. Only bundled into development builds.

export interface DevAccount {
  /**
   * Identifies the account throughout the dialog: it is the row's React key and the value posted
   * to obtain a token.
   */
  readonly email: string;
  readonly fullName: string;
  /**
   * Kept as the backend sent it and turned into a label only when a row is drawn.
   */
  readonly role: string;
}

export interface DevSignInResult {
  /**
   * The trimmed address the token was requested for, whether it came from a row or was typed.
   */
  readonly email: string;
  readonly idToken: string;
}

interface ChooserRequest {
  /**
   * Tells requests apart: finish compares it before clearing the store, and the host uses it as
   * the dialog's key.
   */
  readonly id: number;
  readonly apiBaseUrl: string;
  /**
   * Settles the promise chooseDevAccount returned. Only the first call counts, as with any
   * promise, so several ways of closing may each call it.
   */
  readonly resolve: (result: DevSignInResult | null) => void;
}

/**
 * Kept outside React so that chooseDevAccount, a plain function, can open a dialog that the host
 * component renders.
 */
const useChooserStore = create<{ request: ChooserRequest | null }>(() => ({ request: null }));

let nextRequestId = 1;
/**
 * A count and not a flag: if a second host mounts before the first one unmounts, the number goes
 * 1, 2, 1 and requests are still accepted.
 */
let mountedHosts = 0;

/** Opens the chooser; null when the user cancels it. */
export function chooseDevAccount(apiBaseUrl: string): Promise<DevSignInResult | null> {
  // Without a host nothing would draw the dialog or settle the promise, so the caller gets an
  // error at once instead of waiting forever.
  if (mountedHosts === 0) {
    return Promise.reject(new Error('The development sign-in chooser is not mounted'));
  }
  // A second request while one is open cancels the first.
  useChooserStore.getState().request?.resolve(null);
  // The executor runs synchronously, so the request is already in the store when the promise is
  // returned.
  return new Promise((resolve) => {
    useChooserStore.setState({ request: { id: nextRequestId++, apiBaseUrl, resolve } });
  });
}

/**
 * Ends a request with a result, or with null for a cancel. It may run late or twice for the same
 * request: the second resolve has no effect, and the store is cleared only while it still holds
 * this id. If request 1 was replaced by request 2, a token arriving for 1 leaves the dialog of 2
 * open.
 */
function finish(request: ChooserRequest, result: DevSignInResult | null): void {
  request.resolve(result);
  useChooserStore.setState((s) => (s.request?.id === request.id ? { request: null } : s));
}

/**
 * Prefers the backend's own message and otherwise reports the status, so a 502 with an HTML body
 * becomes "HTTP 502". It reads the response body, which can be done only once, so callers use it
 * just on the path where they throw.
 */
async function failureText(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && 'message' in body) {
      const message = (body as { message: unknown }).message;
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // not JSON; fall back to the status
  }
  return `HTTP ${response.status}`;
}

/**
 * Rejects on an error status or when data is not an array. Single entries lacking a string email
 * or fullName are dropped, so one bad entry does not cost the user the whole list.
 */
export async function fetchDevAccounts(apiBaseUrl: string): Promise<DevAccount[]> {
  const response = await fetch(`${apiBaseUrl}/dev/accounts`);
  if (!response.ok) throw new Error(await failureText(response));
  const body = (await response.json()) as { data?: unknown };
  if (!Array.isArray(body.data)) throw new Error('The account list has an unexpected shape');
  return body.data.filter(
    (a): a is DevAccount =>
      typeof a === 'object' &&
      a !== null &&
      typeof (a as DevAccount).email === 'string' &&
      typeof (a as DevAccount).fullName === 'string',
  );
}

/**
 * Posts the e-mail and returns the token the backend issues for it. An error status rejects with
 * the text from failureText, which the dialog then shows.
 */
export async function fetchDevIdToken(apiBaseUrl: string, email: string): Promise<string> {
  const response = await fetch(`${apiBaseUrl}/dev/id-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!response.ok) throw new Error(await failureText(response));
  const body = (await response.json()) as { idToken?: unknown };
  // A success status alone is not enough: a reply without a usable token becomes an error here, so
  // the caller never receives a result lacking one.
  if (typeof body.idToken !== 'string' || body.idToken === '') {
    throw new Error('The development backend returned no ID token');
  }
  return body.idToken;
}

/**
 * A role that UserRole does not recognise is shown as the backend wrote it, so the account stays
 * listed and can still be picked.
 */
function roleLabel(role: string): string {
  const known = UserRole.fromString(role);
  return known === null ? role : UserRole.label(known);
}

/**
 * One value holds the whole loading state, so an error message and a list of accounts can never be
 * present together.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; accounts: DevAccount[] };

function ChooserDialog({ request }: { request: ChooserRequest }) {
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  // Its value is never displayed. Retry raises it, and as a dependency of the loading effect that
  // makes the fetch run again.
  const [attempt, setAttempt] = useState(0);
  const [otherOpen, setOtherOpen] = useState(false);
  const [otherEmail, setOtherEmail] = useState('');
  // The trimmed e-mail being signed in, or null when idle. It blocks a second attempt and also
  // tells which row, or the Continue button, shows progress.
  const [signingIn, setSigningIn] = useState<string | null>(null);
  const [signInError, setSignInError] = useState<string | null>(null);
  // Half the window's height limits the account list, but never below 240: a window 800 high
  // allows 400, one 400 high allows 240 instead of 200.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Belongs to this run of the effect alone. Cleanup turns it off on unmount, on a retry or when
    // the address changes, so a late reply cannot overwrite the newer run's state.
    let live = true;
    setList({ kind: 'loading' });
    fetchDevAccounts(request.apiBaseUrl).then(
      (accounts) => live && setList({ kind: 'ready', accounts }),
      (e: unknown) =>
        live && setList({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [request.apiBaseUrl, attempt]);

  // Signs in with an address from a row or from the text field. Blank input and calls during a
  // running attempt are ignored, which also covers Enter in the field, where no disabled button
  // stands in the way.
  const pick = useCallback(
    async (email: string) => {
      const trimmed = email.trim();
      if (trimmed === '' || signingIn !== null) return;
      setSigningIn(trimmed);
      setSignInError(null);
      try {
        const idToken = await fetchDevIdToken(request.apiBaseUrl, trimmed);
        // Success closes the dialog, so signingIn is not reset here; only a failure has to make
        // the controls usable again.
        finish(request, { email: trimmed, idToken });
      } catch (e) {
        setSignInError(e instanceof Error ? e.message : String(e));
        setSigningIn(null);
      }
    },
    [request, signingIn],
  );

  const cancel = () => finish(request, null);
  // Disables the rows, the e-mail field and the buttons beside it. Cancel stays enabled: the token
  // request then runs on, but its result no longer reaches the caller, whose promise has already
  // settled with null.
  const busy = signingIn !== null;

  // The modal answers Escape only once its fade-in has ended; a press before then counts too.
  useEffect(() => {
    // Native platforms have no document; there the modal's onRequestClose does this work.
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // The modal may report the same key press through onRequestClose as well; the second finish
      // then changes nothing.
      if (event.key === 'Escape') finish(request, null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [request]);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // Escape on the web, the back button on Android.
      onRequestClose={cancel}
      aria-label="Choose an account"
    >
      {/* A tap outside cancels. Not a control of its own: keyboards have Escape and Cancel,
          and focus moving into the dialog must not stop on it. */}
      <View
        {...decorative}
        onStartShouldSetResponder={() => true}
        onResponderRelease={cancel}
        testID="dev-account-chooser-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        style={[styles.centre, { marginTop: insets.top, marginBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <View style={styles.dialog} testID="dev-account-chooser">
          <Text style={styles.title} accessibilityRole="header">
            Choose an account
          </Text>
          <View style={styles.content}>
            <Text style={AppTextStyles.bodyMedium}>Development sign-in: pick a demo account.</Text>
            {list.kind === 'loading' ? (
              <View
                style={styles.status}
                accessibilityRole="progressbar"
                accessibilityLabel="Loading accounts"
              >
                <Spinner size={24} color={AppColors.brandBlue} />
              </View>
            ) : list.kind === 'failed' ? (
              <View style={styles.status}>
                <Text style={[AppTextStyles.bodyMedium, styles.error]}>
                  Could not load the accounts: {list.message}
                </Text>
                <AppButton
                  label="Retry"
                  mode="text"
                  color={AppColors.deepBrandBlue}
                  onPress={() => setAttempt((n) => n + 1)}
                />
              </View>
            ) : (
              <ScrollView
                style={{ maxHeight: Math.max(240, height * 0.5) }}
                accessibilityRole="list"
              >
                {list.accounts.map((account) => (
                  <PressableSurface
                    key={account.email}
                    onPress={() => void pick(account.email)}
                    disabled={busy}
                    contentColor={AppColors.darkText}
                    rippleColor={ROW_RIPPLE}
                    accessibilityRole="button"
                    accessibilityLabel={`${account.fullName}, ${account.email}, ${roleLabel(account.role)}`}
                    style={styles.row}
                  >
                    <View style={styles.rowContent}>
                      <UserAvatar name={account.fullName} radius={18} />
                      <View style={styles.rowText}>
                        <Text style={AppTextStyles.titleMedium} numberOfLines={1}>
                          {account.fullName}
                        </Text>
                        <Text style={[AppTextStyles.bodySmall, styles.email]} numberOfLines={1}>
                          {account.email}
                        </Text>
                        <Text style={[AppTextStyles.bodySmall, styles.role]} numberOfLines={1}>
                          {roleLabel(account.role)}
                        </Text>
                      </View>
                      {signingIn === account.email ? (
                        <Spinner size={18} color={AppColors.brandBlue} />
                      ) : null}
                    </View>
                  </PressableSurface>
                ))}
              </ScrollView>
            )}
            {otherOpen ? (
              <View style={styles.other}>
                <DevEmailField
                  value={otherEmail}
                  onChangeText={setOtherEmail}
                  onSubmitEditing={() => void pick(otherEmail)}
                  disabled={busy}
                />
                <AppButton
                  label="Continue"
                  color={AppColors.deepBrandBlue}
                  onPress={() => void pick(otherEmail)}
                  disabled={busy || otherEmail.trim() === ''}
                  busy={signingIn !== null && signingIn === otherEmail.trim()}
                  style={styles.continue}
                />
              </View>
            ) : null}
            {signInError !== null ? (
              <Text style={[AppTextStyles.bodyMedium, styles.error]} accessibilityRole="alert">
                {signInError}
              </Text>
            ) : null}
          </View>
          <View style={styles.actions}>
            {!otherOpen ? (
              <AppButton
                label="Use another e-mail"
                mode="text"
                color={AppColors.deepBrandBlue}
                onPress={() => setOtherOpen(true)}
                disabled={busy}
              />
            ) : null}
            <AppButton
              label="Cancel"
              mode="text"
              color={AppColors.deepBrandBlue}
              onPress={cancel}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mount once near the root, inside the safe-area provider. */
export function DevAccountChooserHost() {
  // A new request has a new id and thus a new key, so React builds a fresh dialog and no typed
  // e-mail, error or running state carries over from the previous one.
  const request = useChooserStore((s) => s.request);

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      // Read from the store at unmount, because the effect runs once and its closure would only
      // know the request of the first render. When the last host goes, the open request is
      // cancelled so that its caller is not left waiting.
      const open = useChooserStore.getState().request;
      if (mountedHosts === 0 && open) finish(open, null);
    };
  }, []);

  return request ? <ChooserDialog key={request.id} request={request} /> : null;
}

const ROW_RIPPLE = 'rgba(15, 23, 42, 0.12)';

/**
 * Has to be defined before the styles below, which spread it while the module loads.
 */
const dialogShadow = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  default: { elevation: 6 },
});

/**
 * The dialog takes 92% of the width up to 480: 368 on a window 400 wide, and the cap takes over
 * from about 522.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(15, 23, 42, 0.4)' },
  centre: { flex: 1, justifyContent: 'center' },
  dialog: {
    backgroundColor: AppColors.surface,
    borderRadius: 20,
    maxWidth: 480,
    alignSelf: 'center',
    width: '92%',
    ...dialogShadow,
  },
  title: {
    ...AppTextStyles.titleLarge,
    lineHeight: 28,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  content: { gap: 12, paddingHorizontal: 24, paddingBottom: 24 },
  status: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  // The focus ring inside the row: the list's scrolling box would cut off one outside it.
  row: {
    minHeight: 56,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
    outlineOffset: -2,
  },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  email: { color: AppColors.slate },
  role: { color: AppColors.deepBrandBlue },
  other: { gap: 8 },
  continue: { alignSelf: 'flex-end' },
  error: { color: AppColors.deepErrorRed },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
