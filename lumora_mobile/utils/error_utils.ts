import { AppConfig, isDevelopmentBuild } from '@/config/app_config';

// Codes the Google sign-in library reports for a failed interactive sign-in: the Flutter-style
// word, Play services' SIGN_IN_FAILED status, and the developer error (status 10), which is how
// a missing SHA-1 registration shows up.
const SIGN_IN_FAILURE_CODES = new Set(['sign_in_failed', '12500']);
const DEVELOPER_ERROR_CODES = new Set(['10', 'DEVELOPER_ERROR']);

const LOCAL_WEB_ORIGINS = ['http://localhost:7357', 'http://127.0.0.1:7357'] as const;
const MAX_TEXT = 280;
const MAX_QUOTED_MESSAGE = 200;

function notConfiguredLong(): string {
  return (
    'Google Sign-In is not configured for this app build. The Android signing certificate (SHA-1) ' +
    'must be registered in Google Cloud Console for package ' +
    AppConfig.androidApplicationId +
    '. Download the latest APK from the website or ask your administrator to add the CI SHA-1.'
  );
}

function notConfiguredShort(): string {
  return (
    'Google Sign-In is not configured for this app build. Register the APK signing SHA-1 in ' +
    'Google Cloud Console for package ' +
    AppConfig.androidApplicationId +
    '.'
  );
}

const SIGN_IN_FAILED =
  'Google Sign-In failed. Please try again or use the same Google account from your invite email.';
const DATA_PROBLEM = 'We had trouble reading data from the server. Please try again.';
const PEOPLE_API =
  'Google People API is disabled for this project. Use the Google Sign-In button (not the old signIn flow).';
const FALLBACK = 'Something went wrong. Please try again.';

export const BACKEND_UNREACHABLE = "Can't reach Lumora. Check your connection and try again.";

/** For the user; a development build also says which backend did not answer and how to start it. */
function backendUnreachable(development: boolean): string {
  if (!development) return BACKEND_UNREACHABLE;
  return (
    BACKEND_UNREACHABLE +
    '\nDevelopment build: nothing answered at ' +
    AppConfig.apiBaseUrl +
    '. Start the development backend with npm run backend.'
  );
}

function originsText(): string {
  return (
    'Google OAuth: add ' +
    LOCAL_WEB_ORIGINS[0] +
    ' and ' +
    LOCAL_WEB_ORIGINS[1] +
    ' as Authorized JavaScript origins for your web client in Google Cloud Console.'
  );
}

const isLeadSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Cuts to `max` characters plus "...", never splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // A lead surrogate with its partner cut off (or none at all) would end the text broken.
  while (end > 0 && isLeadSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + '...';
}

function platformFailure(error: unknown): { code: string; message: string } | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code, message } = error as { code: unknown; message?: unknown };
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  return { code: String(code), message: typeof message === 'string' ? message : '' };
}

// The HTTP layer's text form of a backend failure, and the message it uses when the answer
// carried none.
const BACKEND_FAILURE = /^ApiException\((-?\d+)\): ([\s\S]*)$/;
const NO_BACKEND_MESSAGE = 'Request failed';

/** The backend's own message, as it wrote it; its status only when there is no message. */
function backendFailure(t: string): string | null {
  const match = BACKEND_FAILURE.exec(t);
  if (!match) return null;
  const [, status, message = ''] = match;
  const blank = message.trim() === '' || message === NO_BACKEND_MESSAGE;
  return blank ? `${NO_BACKEND_MESSAGE} (${status})` : message;
}

function textForm(error: unknown): string {
  return String(error);
}

function format(error: unknown, development: boolean): string {
  const platform = platformFailure(error);
  if (platform) {
    const developerError =
      DEVELOPER_ERROR_CODES.has(platform.code) || platform.message.includes('ApiException: 10');
    if (developerError) return notConfiguredLong();
    if (SIGN_IN_FAILURE_CODES.has(platform.code)) return SIGN_IN_FAILED;
  }

  const t = textForm(error);
  if (t.includes('ApiException: 10') || t.includes('DEVELOPER_ERROR')) return notConfiguredShort();
  if (t.includes('is not a subtype of type') || t.includes('TypeError')) return DATA_PROBLEM;
  // No answer came at all (the HTTP layer's ClientException, whatever the platform's words).
  if (t.startsWith('ClientException') || t.includes('Failed to fetch')) {
    return backendUnreachable(development);
  }
  if (t.includes('unregistered_origin') || t.includes('origin is not allowed'))
    return originsText();
  if (t.includes('People API has not been used') || t.includes('people.googleapis.com')) {
    return PEOPLE_API;
  }
  if (t.includes('PERMISSION_DENIED')) {
    const quoted = /"message"\s*:\s*"([^"]+)"/.exec(t);
    if (quoted?.[1] !== undefined) return cut(quoted[1], MAX_QUOTED_MESSAGE);
  }
  if (t.startsWith('ApiException')) {
    const backend = backendFailure(t);
    if (backend !== null) return cut(backend, MAX_TEXT);
  }
  return cut(t, MAX_TEXT);
}

/**
 * Any failure as one readable text (at most 283 characters, or a second line added in a
 * development build). Never throws.
 */
export function formatUserError(error: unknown, development = isDevelopmentBuild): string {
  try {
    return format(error, development);
  } catch {
    return FALLBACK;
  }
}
