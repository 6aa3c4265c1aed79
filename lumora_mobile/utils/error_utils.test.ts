import { formatUserError } from './error_utils';
import { FormatException } from './json_utils';

// Stand-ins with the text forms of the HTTP layer's failures (this layer may not import it).
const textForm = (text: string) => ({ toString: () => text });
const platformError = (code: string, message?: string) =>
  Object.assign(new Error(message ?? ''), { code });

const LONG =
  'Google Sign-In is not configured for this app build. The Android signing certificate (SHA-1) must be registered in Google Cloud Console for package lk.veltram.lumora. Download the latest APK from the website or ask your administrator to add the CI SHA-1.';
const SHORT =
  'Google Sign-In is not configured for this app build. Register the APK signing SHA-1 in Google Cloud Console for package lk.veltram.lumora.';
const SIGN_IN_FAILED =
  'Google Sign-In failed. Please try again or use the same Google account from your invite email.';
const DATA = 'We had trouble reading data from the server. Please try again.';
const UNREACHABLE = "Can't reach Lumora. Check your connection and try again.";
const ORIGINS =
  'Google OAuth: add http://localhost:7357 and http://127.0.0.1:7357 as Authorized JavaScript origins for your web client in Google Cloud Console.';
const PEOPLE =
  'Google People API is disabled for this project. Use the Google Sign-In button (not the old signIn flow).';

describe('formatUserError', () => {
  it.each<[string, unknown, string]>([
    ['sign-in failure without message', platformError('sign_in_failed'), SIGN_IN_FAILED],
    [
      'Play services SIGN_IN_FAILED',
      platformError('12500', 'A non-recoverable sign in failure occurred'),
      SIGN_IN_FAILED,
    ],
    [
      'sign-in failure with status 10',
      platformError('sign_in_failed', 'com.google.android.gms.common.api.ApiException: 10: '),
      LONG,
    ],
    [
      'developer error code',
      platformError('10', 'DEVELOPER_ERROR: Follow troubleshooting instructions'),
      LONG,
    ],
    ['developer error word', platformError('DEVELOPER_ERROR'), LONG],
    [
      'status 10 in another failure',
      new Error('PlatformException(x, ApiException: 10: , null)'),
      SHORT,
    ],
    ['status 10 beats data problem', new TypeError('ApiException: 10'), SHORT],
    ['data-shape failure', new TypeError('SessionModel.id: expected a number, got string'), DATA],
    ['Dart-style cast failure', textForm("type 'String' is not a subtype of type 'int'"), DATA],
    [
      'browser fetch failure',
      textForm('ClientException: Failed to fetch, uri=https://api.x/api/a'),
      UNREACHABLE,
    ],
    [
      'client failure at the local backend',
      textForm('ClientException: fetch failed, uri=http://localhost:8080/api/x'),
      UNREACHABLE,
    ],
    [
      'unregistered origin',
      new Error('idpiframe_initialization_failed: unregistered_origin'),
      ORIGINS,
    ],
    [
      'origin not allowed',
      new Error('The given origin is not allowed for the given client ID'),
      ORIGINS,
    ],
    ['People API', new Error('People API has not been used in project 123'), PEOPLE],
    ['People API host', new Error('GET https://people.googleapis.com/v1 403'), PEOPLE],
    [
      'permission denied with message',
      new Error('{"error":{"status":"PERMISSION_DENIED","message" : "Caller lacks access"}}'),
      'Caller lacks access',
    ],
    ['backend failure', textForm('ApiException(404): User not found'), 'User not found'],
    [
      'backend validation failure',
      textForm('ApiException(400): phone must be 7 to 20 characters'),
      'phone must be 7 to 20 characters',
    ],
    [
      'backend failure ending in a bracket',
      textForm('ApiException(400): Bad value (x)'),
      'Bad value (x)',
    ],
    [
      'backend message holding a status-like fragment',
      textForm('ApiException(409): Already invited (pending since Monday): ask again later'),
      'Already invited (pending since Monday): ask again later',
    ],
    [
      'backend message over two lines',
      textForm('ApiException(400): First\nSecond'),
      'First\nSecond',
    ],
    [
      'backend failure without message',
      textForm('ApiException(500): Request failed'),
      'Request failed (500)',
    ],
    [
      'backend failure with an empty message',
      textForm('ApiException(502): '),
      'Request failed (502)',
    ],
    [
      'backend failure with a blank message',
      textForm('ApiException(400):    '),
      'Request failed (400)',
    ],
    [
      'permission denied backend failure without message',
      textForm('ApiException(403): PERMISSION_DENIED'),
      'PERMISSION_DENIED',
    ],
    [
      'text that only looks like a backend failure',
      textForm('ApiException without a status'),
      'ApiException without a status',
    ],
    [
      'client failure on a phone',
      textForm('ClientException: Network request failed, uri=https://api.x/api/a'),
      UNREACHABLE,
    ],
    [
      'client failure with its cause',
      textForm(
        'ClientException: fetch failed (connect ECONNREFUSED 10.0.0.2:443), uri=https://a/b',
      ),
      UNREACHABLE,
    ],
    [
      'format failure',
      new FormatException("Unexpected token '<'"),
      "FormatException: Unexpected token '<'",
    ],
    ['state failure', new Error('Not signed in'), 'Error: Not signed in'],
    ['plain text', 'Plain words', 'Plain words'],
    [
      'a node error code is no platform failure',
      platformError('ECONNREFUSED', 'connect ECONNREFUSED'),
      'Error: connect ECONNREFUSED',
    ],
  ])('%s', (_name, error, text) => {
    // As a release build shows it.
    expect(formatUserError(error, false)).toBe(text);
  });

  it.each([
    textForm('ClientException: Failed to fetch, uri=https://api.x/api/a'),
    textForm('ClientException: Network request failed, uri=http://localhost:8080/api/x'),
  ])(
    'an unreachable backend in a development build also names it and how to start it (%#)',
    (error) => {
      const [first, second, ...more] = formatUserError(error, true).split('\n');
      expect(first).toBe(UNREACHABLE);
      expect(second).toContain('http://localhost:8080/api');
      expect(second).toContain('npm run backend');
      expect(more).toEqual([]);
    },
  );

  it.each([true, false])(
    'never tells anyone to start the old Java backend (development: %s)',
    (development) => {
      const text = formatUserError(
        textForm('ClientException: Failed to fetch, uri=x'),
        development,
      );
      expect(text).not.toMatch(/mvn|spring-boot|CORS|cd backend/);
    },
  );

  it('cuts a quoted permission message at 200 characters', () => {
    const long = 'm'.repeat(250);
    expect(formatUserError(new Error(`PERMISSION_DENIED "message": "${long}"`))).toBe(
      'm'.repeat(200) + '...',
    );
  });

  it.each([
    [280, 280],
    [281, 283],
  ])('shows a text of %i characters as %i', (length, shown) => {
    const text = 'x'.repeat(length);
    const result = formatUserError(text);
    expect(result).toHaveLength(shown);
    expect(result.startsWith(text.slice(0, 280))).toBe(true);
  });

  it.each([
    ['a pair across the cut', 'x'.repeat(279) + '\uD83D\uDE00' + 'y'.repeat(10), 'x'.repeat(279)],
    [
      'two lone lead halves at the cut',
      'x'.repeat(278) + '\uD83D\uD83D' + 'y'.repeat(10),
      'x'.repeat(278),
    ],
  ])('cuts before %s rather than through it', (_name, text, kept) => {
    expect(formatUserError(text)).toBe(kept + '...');
  });

  it('keeps a long backend message within 283 characters', () => {
    const result = formatUserError(textForm(`ApiException(500): ${'y'.repeat(400)}`));
    expect(result).toBe(`${'y'.repeat(280)}...`);
  });

  it('never throws, even for values without a text form', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(formatUserError(hostile)).toBe('Something went wrong. Please try again.');
    expect(formatUserError(Object.create(null))).toBe('Something went wrong. Please try again.');
    expect(formatUserError(undefined)).toBe('undefined');
  });
});
