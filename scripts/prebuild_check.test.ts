// The Android project that `expo prebuild` generates from the app config, made in a copy of the
// repository (node_modules linked, never written to the repository itself).
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { buildConfig, inviteLinkFilter, versionCodeSetting } from '../app.config';
import { withReleaseSigningGradle } from '../plugins/release_signing';
import { androidTemplate, repoRoot, runAndroidPrebuild } from './android_prebuild';

/**
 * In lower case and without spaces, the form in which the host must come out of the config.
 */
const SITE_HOST = 'lumora.example.edu';
/**
 * Top-level names left out of the copy. node_modules is linked instead, and without android the
 * project tested below can only come from this run.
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
    // Spaces and capitals are put in on purpose: " Lumora.Example.edu " must give the filter for
    // "lumora.example.edu".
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
    // An unset host gives an empty list, while an unset services file must leave its key out
    // altogether.
    expect(config.android?.intentFilters).toEqual([]);
    expect(config.android).not.toHaveProperty('googleServicesFile');
  });

  // The setting takes a bare host name with a dot in it; a scheme, a path, a space or a single
  // label is refused. The error names the setting, so a failed build tells which value to correct.
  it.each(['https://lumora.example.edu', 'lumora.example.edu/invite', 'bad host', 'localhost'])(
    'stops the build for the site host %p',
    (host) => {
      expect(() => buildConfig(base, { EXPO_PUBLIC_SITE_HOST: host })).toThrow(
        /EXPO_PUBLIC_SITE_HOST/,
      );
    },
  );
});

describe('version settings', () => {
  // Unset and blank values fall back to app.json's code, others are trimmed and read. 2100000000
  // is the greatest code taken, as 2100000001 is refused below; it is also Google Play's limit.
  it.each([
    [undefined, 7, 7],
    ['  ', 7, 7],
    ['42', 7, 42],
    [' 2100000000 ', 1, 2_100_000_000],
  ])("the code %p over app.json's %p is %p", (value, fallback, code) => {
    expect(versionCodeSetting(value, fallback)).toBe(code);
  });

  // A wrong code throws and does not fall back. "12a" must not pass as 12, which is what parseInt
  // would make of it.
  it.each(['0', '-3', '1.5', '12a', '2100000001'])('stops the build for the code %p', (value) => {
    expect(() => versionCodeSetting(value, 1)).toThrow(/LUMORA_VERSION_CODE/);
  });

  it('takes the version name from its setting, else app.json', () => {
    const base = { name: 'Lumora', slug: 'lumora', version: '1.0.0', android: { versionCode: 3 } };
    expect(buildConfig(base, { LUMORA_VERSION_NAME: ' 1.4.0 ' }).version).toBe('1.4.0');
    expect(buildConfig(base, {}).version).toBe('1.0.0');
    expect(buildConfig(base, {}).android?.versionCode).toBe(3);
  });
});

describe('release signing of app/build.gradle', () => {
  it('refuses a build file whose signing blocks it does not know', () => {
    // Unknown text throws and is not handed back unchanged, so a template with another layout
    // stops the build and cannot slip past the signing edit.
    expect(() => withReleaseSigningGradle('android {\n  buildTypes { }\n}\n')).toThrow(
      /signing blocks/,
    );
  });
});

describe('eas.json', () => {
  // The cast names only the fields read here and checks nothing, hence the optional chaining in
  // the tests.
  const eas = JSON.parse(readFileSync(join(repoRoot, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      { developmentClient?: boolean; autoIncrement?: boolean; android?: { buildType?: string } }
    >;
  };

  it('has a development client, an installable APK and a Play bundle with a rising code', () => {
    // The exact list of profiles, sorted because their order in the file does not matter; an added
    // profile fails here until it is listed.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development?.developmentClient).toBe(true);
    expect(eas.build.preview?.android?.buildType).toBe('apk');
    expect(eas.build.production?.android?.buildType).toBe('app-bundle');
    // Google Play refuses a version code it has already had, so each production build needs a new
    // one.
    expect(eas.build.production?.autoIncrement).toBe(true);
  });
});

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // A missing folder gives an empty list, so a caller that loops over the result must check for
  // itself that there was something to loop over.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

// One prebuild serves the whole group, as it is slow; the tests only read what it made and do not
// depend on their order.
describe('expo prebuild --platform android', () => {
  let copy: string;
  let manifest: string;
  let appGradle: string;
  let prebuildOutput: string;
  let res: string;
  let templateRes: string;

  // The order matters: the copy, the link and the services file must be there before prebuild
  // runs, and the manifest and Gradle file exist only after it. The limit for all this is 300,000
  // ms, five minutes.
  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
    cpSync(repoRoot, copy, {
      recursive: true,
      // Looks only at the first part of the path, so "android/app" is skipped but a deeper folder
      // called android is copied. The repository root itself has an empty relative path and
      // passes.
      filter: (source) => {
        const top = relative(repoRoot, source).split(sep)[0] ?? '';
        return !skipped.has(top);
      },
    });
    symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // A made-up services file inside the copy, so the test needs no real project. Its path is
    // given below relative to the copy.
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
      LUMORA_VERSION_CODE: '42',
      LUMORA_VERSION_NAME: '1.4.0',
    });
    prebuildOutput = result.output;
    // Carries prebuild's own output, without which a failure here would say nothing of its cause.
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    appGradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    res = join(copy, 'android/app/src/main/res');
    // Unpacked inside the copy, so the cleanup removes it as well. npm archives keep their content
    // under "package", hence the path below.
    const template = join(copy, 'template');
    mkdirSync(template);
    const untar = spawnSync('tar', ['-xzf', androidTemplate(), '-C', template]);
    if (untar.status !== 0) throw new Error(`tar: ${String(untar.stderr)}`);
    templateRes = join(template, 'package/android/app/src/main/res');
  }, 300_000);

  afterAll(() => {
    // `copy` is unset if the temporary folder could not be made. Removing it takes away the
    // node_modules link, not the folder the link leads to.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  // Allows only white space between the name and the end of the tag, so an entry marked for
  // removal does not count as asking for the permission.
  const permission = (name: string) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"\\s*/>`);
  // tools:node="remove" makes the manifest merger drop the permission even when a library declares
  // it, which merely leaving it out would not do.
  const removedPermission = (name: string) =>
    new RegExp(
      `<uses-permission android:name="android\\.permission\\.${name}" tools:node="remove"\\s*/>`,
    );

  it.each(['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES', 'CAMERA'])('asks for %s', (name) => {
    expect(manifest).toMatch(permission(name));
  });

  it.each(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'])(
    'removes %s that plugins or the template add',
    (name) => {
      expect(manifest).toMatch(removedPermission(name));
    },
  );

  it('opens lumora: links and verified https invite links on the site host', () => {
    expect(manifest).toMatch(/<data android:scheme="lumora"\s*\/>/);
    // Picks the filter by autoVerify and stops at its first closing tag, so the checks below
    // cannot be met by another filter's lines.
    const appLinks =
      /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest);
    expect(appLinks?.[1]).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(appLinks?.[1]).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    // android:path matches the whole path, so only the site's root address opens the app; a query
    // after it does not count.
    expect(appLinks?.[1]).toContain(
      `<data android:scheme="https" android:host="${SITE_HOST}" android:path="/"/>`,
    );
  });

  it('builds the package lk.veltram.lumora and keeps React Native 0.85.3', () => {
    expect(appGradle).toMatch(/applicationId 'lk\.veltram\.lumora'/);
    expect(appGradle).toMatch(/namespace 'lk\.veltram\.lumora'/);
    // Read from the copy, because prebuild may rewrite the dependencies in package.json.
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
    // Both halves are needed: the file in the app module, and the Gradle plugin that reads it.
    expect(existsSync(join(copy, 'android/app/google-services.json'))).toBe(true);
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
  });

  it("draws the brand icon, never the template's: adaptive with a monochrome layer, and round", () => {
    const icons = filesUnder(res).filter((f) => /^mipmap-/.test(f));
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      expect(icons).toContain(`mipmap-xxxhdpi/${name}.webp`);
    }
    // Launchers from Android 8 (API 26) on read this adaptive form; the monochrome layer is what
    // themed icons are drawn from.
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#4F7CDB</color>',
    );
    // Takes the template's own images as the measure: any path found in both projects must hold
    // different bytes. Paths that only the template has are passed over, since nothing of them is
    // left in the app.
    const shared = filesUnder(templateRes).filter((f) => /^(mipmap|drawable)-/.test(f));
    // An empty list would let the loop below pass without comparing a single file.
    expect(shared.length).toBeGreaterThan(0);
    for (const file of shared.filter((f) => existsSync(join(res, f)))) {
      // The file name is part of the compared object, so a failure tells which image is still the
      // template's.
      expect({
        file,
        same: readFileSync(join(res, file)).equals(readFileSync(join(templateRes, file))),
      }).toEqual({ file, same: false });
    }
  });

  it('shows the mark on the brand colour as the splash, on the dark page colour in dark mode', () => {
    expect(existsSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="splashscreen_background">#4F7CDB</color>',
    );
    // values-night overrides the same colour name in dark mode, so the splash needs no second
    // drawing rule.
    expect(readFileSync(join(res, 'values-night/colors.xml'), 'utf8')).toContain(
      '<color name="splashscreen_background">#0D1424</color>',
    );
  });

  it('follows the system setting: a DayNight theme, not a fixed light one', () => {
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    expect(styles).toMatch(/Theme\.[\w.]*DayNight/);
  });

  it('signs a release with the upload key from the settings, never the debug key', () => {
    // Starts from buildTypes so that a release entry among the signing configs is not taken by
    // mistake. The match ends at a closing brace indented by eight spaces, which leaves deeper
    // blocks inside the captured text.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1];
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const setting of [
      'LUMORA_UPLOAD_STORE_FILE',
      'LUMORA_UPLOAD_STORE_PASSWORD',
      'LUMORA_UPLOAD_KEY_ALIAS',
      'LUMORA_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(appGradle).toContain(`'${setting}'`);
    }
    // The generated file itself has to stop a release build whose signing settings are missing.
    expect(appGradle).toContain('throw new GradleException("Release signing is not set up: set "');
    // Applying the edit to a file that already has it must change nothing, as prebuild can run
    // again over an existing project.
    expect(withReleaseSigningGradle(appGradle)).toBe(appGradle);
  });

  it('takes the version code and name from their settings', () => {
    // The word boundary keeps 42 from matching the start of a longer code such as 420.
    expect(appGradle).toMatch(/versionCode 42\b/);
    expect(appGradle).toContain('versionName "1.4.0"');
  });

  it('keeps the session store out of device backups', () => {
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('wrote nothing into the repository', () => {
    // Shows first that prebuild ran to its end; otherwise a missing android folder would prove
    // nothing.
    expect(prebuildOutput).toContain('Finished prebuild');
    // Needs a repository without an android folder of its own, since one from an earlier local
    // prebuild fails this as well.
    expect(existsSync(join(repoRoot, 'android'))).toBe(false);
  });
});
