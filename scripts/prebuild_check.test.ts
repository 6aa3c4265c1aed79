// The Android project that `expo prebuild` generates from the app config, made in a copy of the
// repository (node_modules linked, never written to the repository itself).
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { buildConfig, inviteLinkFilter } from '../app.config';
import { repoRoot, runAndroidPrebuild } from './android_prebuild';

/**
 * Given to prebuild and looked for again in the manifest, so it has to be written the way
 * buildConfig puts it out: trimmed and in lower case.
 */
const SITE_HOST = 'lumora.example.edu';
/**
 * Top-level entries that stay out of the copy. Without node_modules the link below has a free
 * place to go, and without android the manifest and Gradle file read later can come only from this
 * run of prebuild.
 */
const skipped = new Set([
  'node_modules',
  '.git',
  'dist',
  'test-results',
  'android',
  'ios',
  '.expo',
]);

describe('app config build settings', () => {
  const base = { name: 'Lumora', slug: 'lumora', android: { package: 'lk.veltram.lumora' } };

  it('adds the invite App Link and the Google services file when they are set', () => {
    // The host goes in with spaces and capitals, and the filter is expected for the plain
    // lower-case SITE_HOST, so the setting has to be normalized before the filter is built.
    const config = buildConfig(base, {
      EXPO_PUBLIC_SITE_HOST: ' Lumora.Example.edu ',
      GOOGLE_SERVICES_FILE: './secrets/google-services.json',
    });
    expect(config.android?.intentFilters).toEqual([inviteLinkFilter(SITE_HOST)]);
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
  });

  it('configures neither when they are absent', () => {
    const config = buildConfig(base, {
      EXPO_PUBLIC_SITE_HOST: '',
      GOOGLE_SERVICES_FILE: undefined,
    });
    // The two unset cases differ: the filters are still an empty array, while the
    // googleServicesFile key has to be missing, not just undefined.
    expect(config.android?.intentFilters).toEqual([]);
    expect(config.android).not.toHaveProperty('googleServicesFile');
  });

  // In turn the values carry a scheme, a path, a space and a name without a dot. The error has to
  // name the variable, so that some unrelated exception does not pass for the check.
  it.each(['https://lumora.example.edu', 'lumora.example.edu/invite', 'bad host', 'localhost'])(
    'stops the build for the site host %p',
    (host) => {
      expect(() => buildConfig(base, { EXPO_PUBLIC_SITE_HOST: host })).toThrow(
        /EXPO_PUBLIC_SITE_HOST/,
      );
    },
  );
});

describe('expo prebuild --platform android', () => {
  let copy: string;
  let manifest: string;
  let appGradle: string;
  let prebuildOutput: string;

  // Prebuild runs once, with five minutes to finish, and the tests below only read what it left:
  // the two files' text, its output and the copy itself.
  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
    cpSync(repoRoot, copy, {
      recursive: true,
      // Only the first path segment below the repository is compared, so scripts/dist would still
      // be copied while dist is not. For the repository folder itself that segment is an empty
      // string, which is not in the set; otherwise nothing would be copied at all.
      filter: (source) => {
        const top = relative(repoRoot, source).split(sep)[0] ?? '';
        return !skipped.has(top);
      },
    });
    symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // Has to be there before prebuild starts, since the setting below names it by a relative path.
    writeFileSync(
      join(copy, 'google-services.test.json'),
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'lumora-test' },
        client: [],
      }),
    );
    const result = runAndroidPrebuild(copy, {
      EXPO_PUBLIC_SITE_HOST: SITE_HOST,
      GOOGLE_SERVICES_FILE: './google-services.test.json',
    });
    prebuildOutput = result.output;
    // Checked before the files are read, so a failed run shows prebuild's own output instead of a
    // missing manifest.
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    appGradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  }, 300_000);

  afterAll(() => {
    // The copy is unset if the temporary folder could not be made. The removal takes away the
    // node_modules link and does not follow it, so the repository's packages stay.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  // The tag has to close right after the name, so an entry that also carries tools:node="remove"
  // does not count as asked for.
  const permission = (name: string) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"\\s*/>`);
  const removedPermission = (name: string) =>
    new RegExp(
      `<uses-permission android:name="android\\.permission\\.${name}" tools:node="remove"\\s*/>`,
    );

  it.each(['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES', 'CAMERA'])('asks for %s', (name) => {
    expect(manifest).toMatch(permission(name));
  });

  // The remove marker makes Android's manifest merger drop the permission even when a library's
  // manifest declares it, which merely leaving the entry out would not do.
  it.each(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'])(
    'removes %s that plugins or the template add',
    (name) => {
      expect(manifest).toMatch(removedPermission(name));
    },
  );

  it('opens lumora: links and verified https invite links on the site host', () => {
    expect(manifest).toMatch(/<data android:scheme="lumora"\s*\/>/);
    // The lazy match ends at the first closing tag, so the checks below see the verified filter
    // alone. With no such filter the captured text is undefined and they fail.
    const appLinks =
      /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest);
    expect(appLinks?.[1]).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(appLinks?.[1]).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(appLinks?.[1]).toContain(
      `<data android:scheme="https" android:host="${SITE_HOST}" android:path="/"/>`,
    );
  });

  it('builds the package lk.veltram.lumora and keeps React Native 0.85.3', () => {
    expect(appGradle).toMatch(/applicationId 'lk\.veltram\.lumora'/);
    expect(appGradle).toMatch(/namespace 'lk\.veltram\.lumora'/);
    // Read from the copy after the run, so a version changed by prebuild itself would show here.
    const packageJson = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(packageJson.dependencies['react-native']).toBe('0.85.3');
  });

  it('configures notifications: default channel, icon and colour', () => {
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="lumora"/>',
    );
    expect(manifest).toContain('android:resource="@drawable/notification_icon"');
    expect(
      existsSync(join(copy, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    ).toBe(true);
  });

  it('takes the Google services file from its build setting', () => {
    // Prebuild puts the file under this fixed name, although the setting named
    // google-services.test.json.
    expect(existsSync(join(copy, 'android/app/google-services.json'))).toBe(true);
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
  });

  it('keeps the session store out of device backups', () => {
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('wrote nothing into the repository', () => {
    // The output shows that the run got to its end, so the check below is about a finished
    // prebuild. It also needs a repository that had no android folder beforehand.
    expect(prebuildOutput).toContain('Finished prebuild');
    expect(existsSync(join(repoRoot, 'android'))).toBe(false);
  });
});
