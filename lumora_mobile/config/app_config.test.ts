import { validateApiBaseUrl } from './app_config';

type ConfigModule = typeof import('./app_config');

function loadWithEnv(env: Record<string, string | undefined>): ConfigModule {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let loaded: ConfigModule | undefined;
    jest.isolateModules(() => {
      loaded = require('./app_config') as ConfigModule;
    });
    if (!loaded) throw new Error('module not loaded');
    // Getters read the environment lazily, so touch every value while it is set.
    void loaded.AppConfig.apiBaseUrl;
    return loaded;
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

describe('validateApiBaseUrl', () => {
  it.each([
    'https://api.lumora.lk/api',
    'https://api.lumora.lk:8443/v2/api',
    'http://localhost:8080/api',
    'http://127.0.0.1:8080/api',
    'http://127.10.0.3/api',
    'http://[::1]:8080/api',
    'HTTP://LOCALHOST/api',
  ])('accepts %s', (text) => {
    expect(validateApiBaseUrl(text)).toBe(text);
  });

  it.each([
    '',
    '/api',
    'localhost:8080/api',
    'https://api.lumora.lk/api/',
    'https://api.lumora.lk/',
    'https://api.lumora.lk',
    'https://api.lumora.lk/apis',
    'https://api.lumora.lk/api?x=1',
    'https://api.lumora.lk/api#top',
    'http://api.lumora.lk/api',
    'http://localhost.evil.example/api',
    'http://192.168.1.5:8080/api',
    'ftp://localhost/api',
    'https://user@api.lumora.lk/api',
  ])('rejects %p naming the build setting', (text) => {
    expect(() => validateApiBaseUrl(text)).toThrow(/^EXPO_PUBLIC_API_BASE_URL /);
  });
});

describe('AppConfig', () => {
  it('uses the development defaults', () => {
    const { AppConfig, developmentWebBuild } = loadWithEnv({
      EXPO_PUBLIC_API_BASE_URL: undefined,
      EXPO_PUBLIC_GOOGLE_ISSUER: undefined,
      EXPO_PUBLIC_DEVELOPMENT_BUILD: undefined,
    });
    expect({ ...AppConfig }).toEqual({
      apiBaseUrl: 'http://localhost:8080/api',
      googleServerClientId: 'lumora-dev.apps.googleusercontent.com',
      googleIssuer: 'https://accounts.google.com',
      apkDownloadUrl: 'http://localhost:8080/downloads/lumora.apk',
      fontFamily: 'Inter',
      androidApplicationId: 'lk.veltram.lumora',
    });
    expect(developmentWebBuild).toBe(false);
  });

  it('takes the build settings from the environment', () => {
    const { AppConfig, developmentWebBuild } = loadWithEnv({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.lumora.lk/api',
      EXPO_PUBLIC_GOOGLE_ISSUER: 'http://localhost:8080/api/dev/oidc',
      EXPO_PUBLIC_DEVELOPMENT_BUILD: 'true',
    });
    expect(AppConfig.apiBaseUrl).toBe('https://api.lumora.lk/api');
    expect(AppConfig.googleIssuer).toBe('http://localhost:8080/api/dev/oidc');
    expect(developmentWebBuild).toBe(true);
  });

  it.each([
    ['plain http to another machine', 'http://accounts.example.edu', /must use https/],
    ['a trailing slash', 'https://accounts.google.com/', /no trailing slash/],
    ['a query', 'https://accounts.google.com?x=1', /without query/],
  ])('refuses an issuer with %s', (_label, issuer, message) => {
    expect(() => loadWithEnv({ EXPO_PUBLIC_GOOGLE_ISSUER: issuer }).AppConfig.googleIssuer).toThrow(
      message,
    );
  });

  it('fails on first read when the address is misconfigured', () => {
    expect(() => loadWithEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://api.lumora.lk/api' })).toThrow(
      'EXPO_PUBLIC_API_BASE_URL must use https',
    );
  });
});
