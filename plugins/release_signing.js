// @ts-check
// Signs Android release builds with the upload key from the builder's settings, never with the
// template's debug key. The settings are read when Gradle runs, from the environment or from
// ~/.gradle/gradle.properties, so no secret reaches the generated project:
//
//   LUMORA_UPLOAD_STORE_FILE      path to the upload keystore (.jks)
//   LUMORA_UPLOAD_STORE_PASSWORD  its password
//   LUMORA_UPLOAD_KEY_ALIAS       the key's alias in it
//   LUMORA_UPLOAD_KEY_PASSWORD    the key's password
//
// A release task without all four stops with a message naming them. EAS Build signs with the
// credentials it keeps and says so with EAS_BUILD, so the check stands aside there.
// Plain JavaScript: the app config loader requires plugins without compiling TypeScript.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING_SETTINGS = [
  'LUMORA_UPLOAD_STORE_FILE',
  'LUMORA_UPLOAD_STORE_PASSWORD',
  'LUMORA_UPLOAD_KEY_ALIAS',
  'LUMORA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Lumora release signing';

const releaseSigningConfig = `
        release {
            ${MARK}: the upload key from the environment or ~/.gradle/gradle.properties.
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('LUMORA_UPLOAD_STORE_FILE')) {
                storeFile file(setting('LUMORA_UPLOAD_STORE_FILE'))
                storePassword setting('LUMORA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('LUMORA_UPLOAD_KEY_ALIAS')
                keyPassword setting('LUMORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseCheck = `
${MARK}: a release build without the upload key stops instead of going out unsigned or as debug.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!wantsRelease || System.getenv('EAS_BUILD')) return
    def names = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}]
    def missing = names.findAll { !(System.getenv(it) ?: findProperty(it)) }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing is not set up: set " + missing.join(', ') +
            " in the environment or in ~/.gradle/gradle.properties (README: Build the Android app).")
    }
    def store = file(System.getenv('LUMORA_UPLOAD_STORE_FILE') ?: findProperty('LUMORA_UPLOAD_STORE_FILE'))
    if (!store.isFile()) {
        throw new GradleException("LUMORA_UPLOAD_STORE_FILE names no file: " + store)
    }
}
`;

/**
 * The template's app/build.gradle with release signing from the settings; unchanged if done.
 * @param {string} gradle
 * @returns {string}
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('app/build.gradle: the template no longer has the signing blocks to change');
  }
  return (
    gradle
      .replace(signingConfigs, `$1${releaseSigningConfig}`)
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      // The template's warning about its debug key no longer applies.
      .replace(
        /[ \t]*\/\/ Caution! In production, you need to generate your own keystore file\.\n/,
        '',
      )
      .replace(/[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '') +
    releaseCheck
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle: release signing expects the Groovy build file');
    }
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = { RELEASE_SIGNING_SETTINGS, withReleaseSigning, withReleaseSigningGradle };
