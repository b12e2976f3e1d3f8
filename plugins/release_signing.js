// @ts-check
/**
 * Release signing for locally built APKs/AABs. The bare template signs release builds with the
 * debug key; with the upload key's Gradle properties set, release builds are signed with it
 * instead. The properties live outside the repository (~/.gradle/gradle.properties, `-P` flags
 * or ORG_GRADLE_PROJECT_* variables), so no key or password is ever written into the project.
 */

const STORE_FILE_PROPERTY = 'LUMBARA_UPLOAD_STORE_FILE';

const releaseSigningConfig = `        // Upload key from the Gradle properties ${STORE_FILE_PROPERTY}, LUMBARA_UPLOAD_STORE_PASSWORD,
        // LUMBARA_UPLOAD_KEY_ALIAS and LUMBARA_UPLOAD_KEY_PASSWORD (see docs/android.md).
        release {
            if (findProperty('${STORE_FILE_PROPERTY}')) {
                storeFile file(findProperty('${STORE_FILE_PROPERTY}'))
                storePassword findProperty('LUMBARA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('LUMBARA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('LUMBARA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * Adds the release signing config to the text of android/app/build.gradle; unchanged when it is
 * already there.
 * @param {string} gradle
 * @returns {string}
 */
function setReleaseSigning(gradle) {
  if (gradle.includes(STORE_FILE_PROPERTY)) return gradle;
  const configs = /^( *signingConfigs *\{ *\n)/m;
  const releaseBuildType =
    /(buildTypes *\{[\s\S]*?\brelease *\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!configs.test(gradle) || !releaseBuildType.test(gradle)) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or no release build type signed with ' +
        'signingConfigs.debug; the bare template has changed and release signing needs a new look.',
    );
  }
  return gradle
    .replace(configs, `$1${releaseSigningConfig}`)
    .replace(
      releaseBuildType,
      `$1signingConfig findProperty('${STORE_FILE_PROPERTY}') ? signingConfigs.release : signingConfigs.debug`,
    );
}

module.exports = { STORE_FILE_PROPERTY, setReleaseSigning };
