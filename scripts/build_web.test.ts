import { webBuildEnv } from './build_web';
import { backendEnv } from './start_env';

const settings = (env: Record<string, string | undefined>) => ({
  api: env.EXPO_PUBLIC_API_BASE_URL,
  development: env.EXPO_PUBLIC_DEVELOPMENT_BUILD,
  issuer: env.EXPO_PUBLIC_GOOGLE_ISSUER,
  apk: env.EXPO_PUBLIC_APK_DOWNLOAD_URL,
});

describe("npm start's web build settings", () => {
  it.each([
    [
      'nothing set: the backend on 8080',
      {},
      {
        api: 'http://localhost:8080/api',
        development: '1',
        issuer: 'http://localhost:8080/api/dev/oidc',
        apk: 'http://localhost:8080/downloads/lumora.apk',
      },
    ],
    [
      'another PORT: the backend there',
      { PORT: '18080' },
      {
        api: 'http://localhost:18080/api',
        development: '1',
        issuer: 'http://localhost:18080/api/dev/oidc',
        apk: 'http://localhost:18080/downloads/lumora.apk',
      },
    ],
    [
      'a given API address, which wins over PORT',
      { PORT: '18080', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api' },
      {
        api: 'http://127.0.0.1:9000/api',
        development: '1',
        issuer: 'http://127.0.0.1:9000/api/dev/oidc',
        apk: 'http://127.0.0.1:9000/downloads/lumora.apk',
      },
    ],
    [
      'every setting given',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
        EXPO_PUBLIC_GOOGLE_ISSUER: 'https://accounts.google.com',
        EXPO_PUBLIC_APK_DOWNLOAD_URL: 'https://lumora.example.edu/lumora.apk',
      },
      {
        api: 'https://lumora.example.edu/api',
        development: '1',
        issuer: 'https://accounts.google.com',
        apk: 'https://lumora.example.edu/lumora.apk',
      },
    ],
    [
      'empty settings, as unset',
      { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_GOOGLE_ISSUER: ' ' },
      {
        api: 'http://localhost:8080/api',
        development: '1',
        issuer: 'http://localhost:8080/api/dev/oidc',
        apk: 'http://localhost:8080/downloads/lumora.apk',
      },
    ],
  ])('%s', (_label, env, expected) => {
    const out = webBuildEnv('development', { PATH: '/usr/bin', ...env });
    expect(settings(out)).toEqual(expected);
    expect(out.PATH).toBe('/usr/bin');
  });

  it('lets the browser tests pin the address their routing expects', () => {
    const out = webBuildEnv(
      'development',
      { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:18080/api' },
      { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api' },
    );
    expect(out.EXPO_PUBLIC_API_BASE_URL).toBe('http://localhost:8080/api');
  });

  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api/' }, /EXPO_PUBLIC_API_BASE_URL/],
    [{ PORT: 'eighty' }, /PORT/],
  ])('stops on a bad setting %j', (env, message) => {
    expect(() => webBuildEnv('development', env)).toThrow(message);
  });

  it("gives the backend the served app's origins unless they are set", () => {
    expect(backendEnv({ PORT: '1' }, 7400, 18080)).toMatchObject({
      PORT: '18080',
      LUMORA_WEB_ORIGINS: 'http://localhost:7400,http://127.0.0.1:7400',
      LUMORA_DEV_MODE: '1',
    });
    expect(
      backendEnv({ LUMORA_WEB_ORIGINS: 'http://a.test:1', LUMORA_SEED: '0' }, 7400, 8080),
    ).toMatchObject({ LUMORA_WEB_ORIGINS: 'http://a.test:1', LUMORA_SEED: '0' });
  });
});

describe('release web build settings', () => {
  const CLIENT = 'abc.apps.googleusercontent.com';

  it('takes the settings from the environment and signs in with Google', () => {
    const out = webBuildEnv('release', {
      EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
      EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: 'abc.apps.googleusercontent.com',
      PORT: '18080',
    });
    expect(settings(out)).toEqual({
      api: 'https://lumora.example.edu/api',
      development: '0',
      // Unset: the app's own default, Google.
      issuer: undefined,
      apk: 'https://lumora.example.edu/downloads/lumora.apk',
    });
    expect(out.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID).toBe('abc.apps.googleusercontent.com');
  });

  it.each([
    [
      'no API address',
      { EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT },
      /EXPO_PUBLIC_API_BASE_URL is required/,
    ],
    [
      'no server client id',
      { EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api' },
      /EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID is required/,
    ],
    [
      'an issuer over plain http',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT,
        EXPO_PUBLIC_GOOGLE_ISSUER: 'http://accounts.example.edu',
      },
      /EXPO_PUBLIC_GOOGLE_ISSUER must use https/,
    ],
    [
      'plain http to another machine',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://lumora.example.edu/api',
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT,
      },
      /EXPO_PUBLIC_API_BASE_URL must use https/,
    ],
    [
      'a path not ending in /api',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/v1',
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT,
      },
      /EXPO_PUBLIC_API_BASE_URL must end with "\/api"/,
    ],
    [
      'the development build setting',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: CLIENT,
        EXPO_PUBLIC_DEVELOPMENT_BUILD: '1',
      },
      /EXPO_PUBLIC_DEVELOPMENT_BUILD is for development builds only/,
    ],
  ])('refuses %s', (_label, env, message) => {
    expect(() => webBuildEnv('release', env)).toThrow(message);
  });
});
