// The login page's services, made as its first script starts: apart from the screen
// (first_login.tsx), so that module holds components only and takes fast refresh.
import { carriesProviderAnswer, takeDrawnSignInTap } from '@/features/auth/drawn_sign_in_tap';
import type { LoginAuth } from '@/features/auth/login_screen';
import type { LoginResponse } from '@/models/login_response';
import { buildGoogleSignIn } from '@/platform/google_sign_in';
import { createSecureStorage } from '@/platform/secure_storage';
import { ApiClient } from '@/services/api_client';
import { AuthService } from '@/services/auth_service';
import { inviteTokenFromUrl } from '@/utils/invite_link';

export interface FirstLoginProps {
  /** A sign-in has started: the time to fetch what the next page needs. */
  onSignInStart(): void;
  /** Signed in: the session is stored, the app can take over. */
  onSignedIn(): void;
}

/**
 * The build draws the page's "Starting Lumora..." first frame from this screen: it sets this
 * mark on the page it draws in (scripts/capture_frames.ts); no page of the app ever does.
 */
const drawsStartingFrame = () =>
  (window as { lumoraStartingFrame?: unknown }).lumoraStartingFrame === true;

/**
 * The login page's services. Made as this script starts, before the screen draws, so that a tap
 * on the drawn button starts the sign-in at once (`startDrawnTap`) rather than once React has
 * set up and drawn the screen.
 */
export function firstLoginAuth({ onSignInStart, onSignedIn }: FirstLoginProps): FirstLoginAuth {
  // Read before the sign-in takes the provider's answer off the address.
  const returning = carriesProviderAnswer(window.location.hash);
  const api = new ApiClient({
    // What the app's network state reads on the web, without its libraries.
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  });
  const authService = new AuthService({
    storage: createSecureStorage(),
    api,
    googleSignIn: buildGoogleSignIn(),
  });
  const inviteToken = inviteTokenFromUrl(window.location.href);
  const signIn = (token: string | null) => {
    onSignInStart();
    return authService.signInWithGoogle(token);
  };
  let drawnTap: Promise<LoginResponse | null> | null = null;
  return {
    isLoading: drawsStartingFrame(),
    inviteToken,
    signIn,
    // A tap the page's start script has started already is taken over (google_sign_in.web.ts).
    startDrawnTap: () => {
      if (!returning && !drawsStartingFrame() && takeDrawnSignInTap()) {
        drawnTap = signIn(inviteToken);
        // The screen takes it once drawn and shows its failure; until then no one waits on it.
        drawnTap.catch(() => undefined);
      }
    },
    takeStartedSignIn: () => {
      const started = drawnTap;
      drawnTap = null;
      return started;
    },
    resumeSignIn: () => {
      if (returning) onSignInStart();
      return authService.resumeSignIn();
    },
    open: () => onSignedIn(),
  };
}

export type FirstLoginAuth = LoginAuth & {
  /** Starts the sign-in now when the drawn button was tapped before this script ran. */
  startDrawnTap(): void;
};
