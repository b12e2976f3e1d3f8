// @ts-check
/**
 * The app's own Expo config plugin for Android:
 * - a network security config that allows cleartext only for the app's plain-http hosts
 *   (debug builds also for the bundler), set on <application>;
 * - a check that the Firebase project file exists and belongs to this app, before anything copies it;
 * - `tools:replace` on the Firebase default-notification meta-data that the messaging library
 *   also declares, so the manifest merger lets the app's values win;
 * - release builds signed with the operator's upload key when its Gradle properties are set;
 * - backup and device-transfer rules that keep all of the app's data on the device.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const {
  DATA_EXTRACTION_RULES,
  FULL_BACKUP_CONTENT,
  dataExtractionRulesXml,
  fullBackupContentXml,
} = require('./data_extraction');
const { bundlerHosts, cleartextHosts, networkSecurityConfigXml } = require('./network_security');
const { setReleaseSigning } = require('./release_signing');

const NETWORK_SECURITY_CONFIG = 'network_security_config';
/** Build types that load their bundle from the dev machine (see the template's src/<type>/AndroidManifest.xml). */
const DEV_BUILD_TYPES = ['debug', 'debugOptimized'];
/** Meta-data the messaging library declares too; the app's value must replace the library's. */
const FIREBASE_META_DATA = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/**
 * @typedef {object} AndroidAppProps
 * @property {string} apiBaseUrl
 * @property {string} homeUrl
 * @property {string[]} [devBundlerHosts] further hosts debug builds may load their bundle from
 * @property {string} googleServicesFile path of the Firebase project file, relative to the project root
 * @property {string} androidPackage
 */

/**
 * Why the Firebase project file cannot be used, or null when it can.
 * @param {string} file
 * @param {string} androidPackage
 * @returns {string | null}
 */
function googleServicesProblem(file, androidPackage) {
  const where =
    'Download google-services.json for this Android app from the Firebase console (Project settings, ' +
    'Your apps) and put it at that path, or point the build-time setting GOOGLE_SERVICES_JSON at it ' +
    '(default ./google-services.json in the project root). It is never committed.';
  if (!fs.existsSync(file)) return `The Firebase project file ${file} does not exist. ${where}`;
  /** @type {any} */
  let json;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    return `The Firebase project file ${file} is not valid JSON (${/** @type {Error} */ (error).message}). ${where}`;
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  const packages = clients.map(
    (/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(androidPackage)) {
    return (
      `The Firebase project file ${file} has no Android app with the package "${androidPackage}" ` +
      `(it lists: ${packages.filter(Boolean).join(', ') || 'none'}). Register that package in the Firebase ` +
      `project and download the file again, or set LUMBARA_ANDROID_PACKAGE to the package the file was made for.`
    );
  }
  return null;
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function setManifestEntries(manifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
  const attributes = /** @type {Record<string, string>} */ (application.$);
  attributes['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  attributes['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
  for (const item of application['meta-data'] ?? []) {
    const attribute =
      FIREBASE_META_DATA[/** @type {keyof typeof FIREBASE_META_DATA} */ (item.$['android:name'])];
    if (attribute) /** @type {Record<string, string>} */ (item.$)['tools:replace'] = attribute;
  }
  return withTools;
}

/**
 * @param {string} file
 * @param {string} text
 */
function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin<AndroidAppProps>} */
const withAndroidApp = (config, props) => {
  const releaseHosts = cleartextHosts(props);
  const devHosts = [
    ...releaseHosts,
    ...bundlerHosts(props.devBundlerHosts).filter((h) => !releaseHosts.includes(h)),
  ];

  config = withAndroidManifest(config, (config) => {
    config.modResults = setManifestEntries(config.modResults);
    return config;
  });

  config = withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('Release signing expects android/app/build.gradle in Groovy.');
    }
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });

  config = withDangerousMod(config, [
    'android',
    (config) => {
      const firebaseFile = path.resolve(config.modRequest.projectRoot, props.googleServicesFile);
      const problem = googleServicesProblem(firebaseFile, props.androidPackage);
      if (problem) throw new Error(problem);

      const appSrc = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const file = path.join('res', 'xml', `${NETWORK_SECURITY_CONFIG}.xml`);
      writeFile(path.join(appSrc, 'main', file), networkSecurityConfigXml(releaseHosts));
      for (const buildType of DEV_BUILD_TYPES) {
        writeFile(path.join(appSrc, buildType, file), networkSecurityConfigXml(devHosts));
      }
      const mainXml = path.join(appSrc, 'main', 'res', 'xml');
      writeFile(path.join(mainXml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      writeFile(path.join(mainXml, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContentXml());

      return config;
    },
  ]);

  return config;
};

module.exports = withAndroidApp;
module.exports.googleServicesProblem = googleServicesProblem;
module.exports.setManifestEntries = setManifestEntries;
