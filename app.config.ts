/**
 * Expo app configuration. Build-time settings come from the environment and are checked here,
 * so a bad value stops `expo export`, `expo prebuild` and EAS builds with the setting's name:
 *   EXPO_PUBLIC_HOME_URL, EXPO_PUBLIC_API_BASE_URL  site addresses (also inlined into the bundle)
 *   LUMBARA_ANDROID_PACKAGE                         application id (default com.lumbara.app)
 *   LUMBARA_ANDROID_VERSION_CODE                    versionCode (default 1)
 *   GOOGLE_SERVICES_JSON                            Firebase project file (default ./google-services.json)
 *   LUMBARA_DEV_BUNDLER_HOSTS                       extra bundler hosts for debug builds, comma-separated
 * The Firebase file is needed only to generate or build the Android project.
 */
import { existsSync } from 'node:fs';
import { relative } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import { readAndroidSettings } from './plugins/android_settings';
import type * as ConstantsModule from './src/constants';
import type * as SiteSettingsModule from './src/settings';

// Expo evaluates this file on its own, without a loader for the TypeScript files it imports;
// the app's own settings module is loaded through tsx so that app and build check alike.
const { readSiteSettings } = requireTs(
  './src/settings.ts',
  __filename,
) as typeof SiteSettingsModule;
const { appTitle } = requireTs('./src/constants.ts', __filename) as typeof ConstantsModule;

const brandGreen = '#70E004';
/** Channel that FCM posts notification messages to when they name none; the app creates it at start-up. */
const defaultNotificationChannel = 'high_importance_channel';
/** Schemes of links that pages hand to other apps: phone, mail, messages, store and chat. */
const outsideAppSchemes = ['tel', 'mailto', 'sms', 'market', 'whatsapp'];

/** EAS profiles that build for phones other than a developer's: they need the real addresses. */
const easReleaseProfiles = ['preview', 'production'];

export default ({ config }: ConfigContext): ExpoConfig => {
  // Without them the app would be built for the demo site on 127.0.0.1, which no phone has.
  const easProfile = process.env.EAS_BUILD_PROFILE;
  if (easProfile && easReleaseProfiles.includes(easProfile)) {
    for (const name of ['EXPO_PUBLIC_HOME_URL', 'EXPO_PUBLIC_API_BASE_URL']) {
      if (!process.env[name]?.trim()) {
        throw new Error(
          `Build-time setting ${name} is missing: the EAS profile "${easProfile}" needs it; set it in the EAS environment "${easProfile}" (see docs/android.md).`,
        );
      }
    }
  }
  const site = readSiteSettings({
    EXPO_PUBLIC_HOME_URL: process.env.EXPO_PUBLIC_HOME_URL,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  });
  const android = readAndroidSettings(process.env, __dirname);
  // Relative, so that the build machine's folders stay out of the config the app embeds.
  const googleServicesFile = relative(__dirname, android.googleServicesFile);
  return {
    ...config,
    // Also the <title> of the web export.
    name: appTitle,
    slug: 'lumbara',
    version: config.version ?? '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    primaryColor: brandGreen,
    platforms: ['android', 'web'],
    android: {
      package: android.androidPackage,
      versionCode: android.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-foreground.png',
        monochromeImage: './assets/adaptive-foreground.png',
        backgroundColor: brandGreen,
      },
      // Left out while the file is missing, so that our plugin's check reports it first.
      googleServicesFile: existsSync(android.googleServicesFile) ? googleServicesFile : undefined,
      // The back key must go through the app's BackHandler (browser history first), not a system animation.
      predictiveBackGestureEnabled: false,
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    plugins: [
      '@react-native-firebase/app',
      // Listed after the Firebase app plugin and before the notification plugins: its file check
      // runs before the Firebase file is copied, and its manifest step after their meta-data exist.
      [
        './plugins/with_android_app.js',
        {
          apiBaseUrl: site.apiBaseUrl,
          homeUrl: site.homeUrl,
          devBundlerHosts: android.devBundlerHosts,
          googleServicesFile,
          androidPackage: android.androidPackage,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/icon-notification.png',
          color: brandGreen,
          defaultChannel: defaultNotificationChannel,
        },
      ],
      '@react-native-firebase/messaging',
      [
        'expo-build-properties',
        {
          android: {
            // Cleartext is allowed per host by the network security config, never app-wide.
            usesCleartextTraffic: false,
            manifestQueries: {
              intent: [
                // The template already declares https; links to outside apps may also be plain http.
                { action: 'VIEW', category: ['BROWSABLE'], data: { scheme: 'http' } },
                // Android 11 hides other apps from the can-open check unless their links are declared.
                ...outsideAppSchemes.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
              ],
            },
          },
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: brandGreen, image: './assets/adaptive-foreground.png', imageWidth: 200 },
      ],
    ],
  };
};
