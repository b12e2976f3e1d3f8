// @ts-check
/**
 * Build-time settings of the Android app (beyond the two site addresses), read from the
 * environment once and checked so that a bad value stops the build with the setting's name.
 */
const path = require('node:path');

const DEFAULT_ANDROID_PACKAGE = 'com.lumbara.app';
const DEFAULT_GOOGLE_SERVICES_JSON = './google-services.json';
/** Google Play's upper bound for versionCode. */
const MAX_VERSION_CODE = 2100000000;

const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null'
  ).split(' '),
);

class BuildSettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} value
   * @param {string} reason
   */
  constructor(setting, value, reason) {
    super(`Build-time setting ${setting} is invalid (${JSON.stringify(value)}): ${reason}`);
    this.name = 'BuildSettingError';
  }
}

/**
 * @typedef {object} AndroidSettings
 * @property {string} androidPackage application id, e.g. "com.lumbara.app"
 * @property {number} versionCode
 * @property {string} googleServicesFile absolute path of the Firebase project file
 * @property {string[]} devBundlerHosts extra hosts debug builds may load their bundle from
 */

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot relative file settings are resolved against it
 * @returns {AndroidSettings}
 */
function readAndroidSettings(env, projectRoot) {
  const androidPackage = env.LUMBARA_ANDROID_PACKAGE?.trim() || DEFAULT_ANDROID_PACKAGE;
  const segments = androidPackage.split('.');
  if (
    segments.length < 2 ||
    segments.some(
      (segment) => !/^[a-zA-Z][a-zA-Z0-9_]*$/.test(segment) || javaKeywords.has(segment),
    )
  ) {
    throw new BuildSettingError(
      'LUMBARA_ANDROID_PACKAGE',
      androidPackage,
      'expected at least two dot-separated parts, each starting with a letter and made of letters, digits and "_" (not a Java keyword), e.g. "com.example.app"',
    );
  }

  const versionText = env.LUMBARA_ANDROID_VERSION_CODE?.trim() || '1';
  const versionCode = /^[1-9][0-9]{0,9}$/.test(versionText) ? Number(versionText) : NaN;
  if (!(versionCode >= 1 && versionCode <= MAX_VERSION_CODE)) {
    throw new BuildSettingError(
      'LUMBARA_ANDROID_VERSION_CODE',
      versionText,
      `expected a whole number from 1 to ${MAX_VERSION_CODE}`,
    );
  }

  const googleServicesFile = path.resolve(
    projectRoot,
    env.GOOGLE_SERVICES_JSON?.trim() || DEFAULT_GOOGLE_SERVICES_JSON,
  );

  const devBundlerHosts = (env.LUMBARA_DEV_BUNDLER_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');

  return { androidPackage, versionCode, googleServicesFile, devBundlerHosts };
}

module.exports = {
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_GOOGLE_SERVICES_JSON,
  MAX_VERSION_CODE,
  BuildSettingError,
  readAndroidSettings,
};
