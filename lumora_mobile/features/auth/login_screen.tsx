import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginResponse } from '@/models/login_response';
import { UserRole } from '@/models/user_role';
import { ApiException } from '@/services/api_client';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { formatUserError } from '@/utils/error_utils';
import { AppIcon } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';
import { BrandLogo } from '@/widgets/media/brand_logo';
import { LoadingView } from '@/widgets/states/loading_view';
import { LumoCard } from '@/widgets/cards/lumo_card';
import { useIsMounted } from '@/widgets/hooks/use_mounted';
import { takeDrawnSignInTap } from './drawn_sign_in_tap';
import { buildGoogleSignInButton } from './google_sign_in_button_stub';

/**
 * What the login screen needs from around it. The router's login page answers from the app's
 * container; on the web the first login page answers from its own small set of services, so
 * it can be drawn before the rest of the app has loaded.
 */
export interface LoginAuth {
  /** True until the stored session has been read. */
  readonly isLoading: boolean;
  readonly inviteToken: string | null;
  /** Signs in; fails with the reason. The session signed in, or null when none came of it. */
  signIn(inviteToken: string | null): Promise<LoginResponse | null>;
  /**
   * Finishes a sign-in that came back to this page from the provider's (the web); null when
   * none did.
   */
  resumeSignIn?(): Promise<LoginResponse | null>;
  /** Moves on to a signed-in page. */
  open(path: string): void;
  /**
   * A sign-in already started for a tap on the page's drawn button (the web's first script
   * starts it before this screen draws); taken once.
   */
  takeStartedSignIn?(): Promise<LoginResponse | null> | null;
}

export function LoginScreen({ auth }: { auth: LoginAuth }) {
  const inviteToken = auth.inviteToken;
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const t = useAppTheme();
  const styles = useStyles();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const completeLogin = async (action: () => Promise<LoginResponse | null>) => {
    setBusy(true);
    setErrorText(null);
    try {
      const session = await action();
      if (isMounted() && session) auth.open(UserRole.dashboardPath(session.role));
    } catch (error) {
      if (isMounted()) {
        setErrorText(error instanceof ApiException ? error.message : formatUserError(error));
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const signInMobile = () => {
    const token = inviteToken;
    void completeLogin(() => auth.signIn(token));
  };

  // Once shown: a sign-in back from the provider finishes, else a tap on the button the page
  // drew before this script ran is taken now.
  const started = useRef(false);
  useEffect(() => {
    if (auth.isLoading || started.current) return;
    started.current = true;
    const resume = auth.resumeSignIn;
    const tapped = takeDrawnSignInTap();
    const startedSignIn = auth.takeStartedSignIn?.() ?? null;
    if (startedSignIn) {
      void completeLogin(() => startedSignIn);
    } else if (resume) {
      void completeLogin(async () => {
        const session = await resume();
        if (session === null && tapped) return auth.signIn(inviteToken);
        return session;
      });
    } else if (tapped) {
      signInMobile();
    }
    // Runs once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth.isLoading]);

  if (auth.isLoading) return <LoadingView message="Starting Lumora..." />;

  const invited = inviteToken !== null;
  // The space above and below the content, past the system bars.
  const edge = 2 * t.spacing.xxl;
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + edge, paddingBottom: insets.bottom + edge },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.brand}>
        <BrandLogo size={72} />
        <Text style={styles.productName} accessibilityRole="header">
          Lumora
        </Text>
        <Text style={styles.faculty}>Veltram Faculty</Text>
      </View>
      <LumoCard padding={t.spacing.xl}>
        <View style={styles.card}>
          <Text style={[t.text.titleLarge, styles.centred]}>
            {invited ? 'Accept your invite' : 'Sign in to continue'}
          </Text>
          <Text style={[t.text.bodyMedium, styles.centred]}>
            {invited
              ? 'Use the Google account from your department invite email.'
              : 'Access is through Google Sign-In only. Use the account linked to your invite.'}
          </Text>
          {errorText !== null ? (
            <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
              <AppIcon name="error_outline" size={20} color={t.colors.errorRed} />
              <Text style={styles.errorText}>{errorText}</Text>
            </View>
          ) : null}
          {buildGoogleSignInButton(busy ? null : signInMobile, busy)}
        </View>
      </LumoCard>
      <LumoCard padding={t.spacing.lg}>
        <View style={styles.newUsers}>
          <View style={styles.mailTile} {...decorative}>
            <AppIcon name="mail_outline" size={22} color={t.colors.brandBlue} />
          </View>
          <View style={styles.newUsersText}>
            <Text style={t.text.titleMedium}>New users</Text>
            <Text style={t.text.bodyMedium}>
              Open the invite email from your department head, accept it, then sign in with the same
              Google account.
            </Text>
          </View>
        </View>
      </LumoCard>
    </ScrollView>
  );
}

const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.colors.pageBackground },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: t.spacing.xl,
    gap: 16,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  brand: { alignItems: 'center', gap: 6, marginBottom: t.spacing.md },
  productName: { ...t.text.headlineMedium, textAlign: 'center', marginTop: t.spacing.sm },
  faculty: {
    ...appFont('medium'),
    fontSize: TypeScale.chip.size,
    color: t.colors.deepBrandBlue,
    textAlign: 'center',
  },
  card: { alignItems: 'stretch', gap: 14 },
  centred: { textAlign: 'center' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: t.spacing.md,
    borderRadius: 12,
    backgroundColor: t.colors.paleRed,
  },
  errorText: { ...t.text.bodyMedium, flex: 1, color: t.colors.deepErrorRed },
  newUsers: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  mailTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: t.colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newUsersText: { flex: 1, gap: 4 },
}));
