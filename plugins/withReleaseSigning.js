// Android release builds are signed with the upload key named by Gradle properties, never with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

// EAS Build with managed credentials fills this signing config itself; a local build reads the four properties
// (from ~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_… variables). Without them Gradle stops: "Keystore file not set".
const releaseSigning = `
        release {
            if (findProperty('ZOR_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('ZOR_UPLOAD_STORE_FILE'))
                storePassword findProperty('ZOR_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ZOR_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ZOR_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The build script with the release build type signed by the release config. Throws where the template changed. */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes('ZOR_UPLOAD_STORE_FILE')) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the signing blocks it rewrites.');
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigning}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    .replace(/\n[ \t]*\/\/ Caution! In production.*\n[ \t]*\/\/ see .*signed-apk-android.*/, '');
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
