/**
 * Reads the Android project that `expo prebuild` generates from app.config.ts (android/, made by
 * scripts/verify-android.mjs when missing or stale) and checks what the app relies on there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Application = AndroidConfig.Manifest.ManifestApplication;
type Attributes = Record<string, string | undefined>;
type XmlNode = { $?: Attributes; _?: string } & Record<string, unknown>;

const root = path.resolve(__dirname, '..');
const appDir = path.join(root, 'android', 'app');
const mainRes = path.join(appDir, 'src', 'main', 'res');

/** Settings chosen so that every host the rules tell apart is a different one. */
const settings = {
  EXPO_PUBLIC_HOME_URL: 'https://short.example/lumbara',
  EXPO_PUBLIC_API_BASE_URL: 'http://api.lumbara.example:8090/api',
  LUMBARA_ANDROID_PACKAGE: 'com.lumbara.app',
  LUMBARA_ANDROID_VERSION_CODE: '7',
  LUMBARA_DEV_BUNDLER_HOSTS: '192.168.1.20',
};
const apiHost = 'api.lumbara.example';
const brandGreen = '#70E004';

let manifest: Manifest;
let application: Application;

async function readXml(file: string): Promise<Record<string, XmlNode>> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Record<string, XmlNode>;
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

async function resourceValues(file: string, kind: string): Promise<Record<string, string>> {
  const xml = await readXml(path.join(mainRes, 'values', file));
  return Object.fromEntries(
    children(xml.resources, kind).map((item) => [item.$?.name ?? '', item._ ?? '']),
  );
}

async function networkConfig(buildType: string) {
  const xml = await readXml(
    path.join(appDir, 'src', buildType, 'res', 'xml', 'network_security_config.xml'),
  );
  const config = xml['network-security-config'];
  const base = children(config, 'base-config');
  const domains = children(config, 'domain-config').flatMap((domainConfig) =>
    children(domainConfig, 'domain').map((domain) => ({
      host: domain._,
      cleartext: domainConfig.$?.cleartextTrafficPermitted,
      includeSubdomains: domain.$?.includeSubdomains,
    })),
  );
  return { base: base.map((b) => b.$?.cleartextTrafficPermitted), domains };
}

beforeAll(async () => {
  const result = spawnSync(
    process.execPath,
    ['scripts/verify-android.mjs', 'prebuild', '--if-stale'],
    {
      cwd: root,
      env: { ...process.env, ...settings },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`Generating android/ failed:\n${result.stdout}\n${result.stderr}`);
  }
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appDir, 'src', 'main', 'AndroidManifest.xml'),
  );
  application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}, 240_000);

describe('permissions', () => {
  const declared = () => (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Attributes);

  it('asks for exactly what the app uses', () => {
    const kept = declared()
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'])
      .sort();
    expect(kept).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
  });

  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ])('removes %s that the template or a library adds', (permission) => {
    const entries = declared().filter((p) => p['android:name'] === permission);
    expect(entries).toEqual([{ 'android:name': permission, 'tools:node': 'remove' }]);
  });
});

describe('application', () => {
  it('is labelled "lumbara"', async () => {
    expect(application.$['android:label']).toBe('@string/app_name');
    expect((await resourceValues('strings.xml', 'string')).app_name).toBe('lumbara');
  });

  it('keeps the legacy back dispatch so the back key reaches the app', () => {
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('takes the package id and version code from the settings', () => {
    const gradle = readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.lumbara\.app['"]/);
    expect(gradle).toMatch(/versionCode 7\b/);
  });

  it('signs release builds with the upload key from Gradle properties when they are set', () => {
    const gradle = readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
    expect(gradle).toContain("storeFile file(findProperty('LUMBARA_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain(
      "signingConfig findProperty('LUMBARA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
  });

  it('uses the network security config and never allows cleartext app-wide', () => {
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect((application.$ as Attributes)['android:usesCleartextTraffic']).toBe('false');
  });

  it('lets outside apps be found for http and https links (Android 11 package visibility)', () => {
    const schemes = (manifest.manifest.queries ?? [])
      .flatMap((q) => (q as XmlNode & { intent?: XmlNode[] }).intent ?? [])
      .filter(
        (intent) =>
          children(intent, 'action').some(
            (a) => a.$?.['android:name'] === 'android.intent.action.VIEW',
          ) &&
          children(intent, 'category').some(
            (c) => c.$?.['android:name'] === 'android.intent.category.BROWSABLE',
          ),
      )
      .flatMap((intent) => children(intent, 'data').map((d) => d.$?.['android:scheme']));
    expect(schemes.sort()).toEqual(['http', 'https']);
  });

  it('lets the can-open check find apps for the other schemes pages link to', () => {
    // No category: a dialer or mail app need not mark its filter browsable to be found.
    const schemes = (manifest.manifest.queries ?? [])
      .flatMap((q) => (q as XmlNode & { intent?: XmlNode[] }).intent ?? [])
      .filter(
        (intent) =>
          children(intent, 'category').length === 0 &&
          children(intent, 'action')
            .map((a) => a.$?.['android:name'])
            .join() === 'android.intent.action.VIEW',
      )
      .flatMap((intent) => children(intent, 'data').map((d) => d.$?.['android:scheme']));
    expect(schemes.sort()).toEqual(['mailto', 'market', 'sms', 'tel', 'whatsapp']);
  });

  it('leaves Safe Browsing of the web view on', () => {
    const optOut = (application['meta-data'] ?? []).filter(
      (m) => m.$['android:name'] === 'android.webkit.WebView.EnableSafeBrowsing',
    );
    expect(optOut.filter((m) => (m.$ as Attributes)['android:value'] !== 'true')).toEqual([]);
  });
});

describe('backup and device transfer', () => {
  const domains = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  const excluded = (node: XmlNode | undefined) => ({
    included: children(node, 'include'),
    excluded: children(node, 'exclude')
      .map((e) => `${e.$?.domain} ${e.$?.path}`)
      .sort(),
  });
  const everything = { included: [], excluded: domains.map((d) => `${d} .`).sort() };

  it('keeps backup off and points at the rules for Android 12 and later and for older ones', () => {
    expect(application.$['android:allowBackup']).toBe('false');
    const attributes = application.$ as Attributes;
    expect(attributes['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    expect(attributes['android:fullBackupContent']).toBe('@xml/full_backup_content');
  });

  it('excludes all of the app’s data, cookies included, from cloud backup and device transfer', async () => {
    const xml = await readXml(path.join(mainRes, 'xml', 'data_extraction_rules.xml'));
    const rules = xml['data-extraction-rules'];
    expect(Object.keys(rules ?? {}).filter((key) => key !== '$')).toEqual([
      'cloud-backup',
      'device-transfer',
    ]);
    expect(excluded(children(rules, 'cloud-backup')[0])).toEqual(everything);
    expect(excluded(children(rules, 'device-transfer')[0])).toEqual(everything);
  });

  it('excludes the same from full backups of older Android versions', async () => {
    const xml = await readXml(path.join(mainRes, 'xml', 'full_backup_content.xml'));
    expect(excluded(xml['full-backup-content'])).toEqual(everything);
  });
});

describe('network security config', () => {
  it('allows cleartext for exactly the API host in release builds and refuses it elsewhere', async () => {
    expect(await networkConfig('main')).toEqual({
      base: ['false'],
      domains: [{ host: apiHost, cleartext: 'true', includeSubdomains: 'false' }],
    });
  });

  it.each(['debug', 'debugOptimized'])(
    'adds the bundler hosts in %s builds only',
    async (buildType) => {
      const { base, domains } = await networkConfig(buildType);
      expect(base).toEqual(['false']);
      expect(domains.every((d) => d.cleartext === 'true' && d.includeSubdomains === 'false')).toBe(
        true,
      );
      expect(domains.map((d) => d.host).sort()).toEqual(
        [apiHost, 'localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20'].sort(),
      );
    },
  );
});

describe('notifications', () => {
  const metaData = () =>
    Object.fromEntries(
      (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$ as Attributes]),
    );

  it.each([
    [
      'com.google.firebase.messaging.default_notification_channel_id',
      { 'android:value': 'high_importance_channel', 'tools:replace': 'android:value' },
    ],
    [
      'com.google.firebase.messaging.default_notification_color',
      { 'android:resource': '@color/notification_icon_color', 'tools:replace': 'android:resource' },
    ],
    [
      'com.google.firebase.messaging.default_notification_icon',
      { 'android:resource': '@drawable/notification_icon' },
    ],
    [
      'expo.modules.notifications.default_notification_icon',
      { 'android:resource': '@drawable/notification_icon' },
    ],
    [
      'expo.modules.notifications.default_notification_color',
      { 'android:resource': '@color/notification_icon_color' },
    ],
  ])('declares %s', (name, attributes) => {
    expect(metaData()[name]).toEqual({ 'android:name': name, ...attributes });
  });

  it('ships the white notification icon in every density and the brand colour', async () => {
    const densities = readdirSync(mainRes).filter((dir) =>
      existsSync(path.join(mainRes, dir, 'notification_icon.png')),
    );
    expect(densities.sort()).toEqual(
      [
        'drawable-hdpi',
        'drawable-mdpi',
        'drawable-xhdpi',
        'drawable-xxhdpi',
        'drawable-xxxhdpi',
      ].sort(),
    );
    expect((await resourceValues('colors.xml', 'color')).notification_icon_color).toBe(brandGreen);
  });
});

describe('Firebase', () => {
  it('copies the project file and applies the Google services Gradle plugin', () => {
    const copied = JSON.parse(readFileSync(path.join(appDir, 'google-services.json'), 'utf8'));
    expect(copied.client[0].client_info.android_client_info.package_name).toBe('com.lumbara.app');
    expect(readFileSync(path.join(appDir, 'build.gradle'), 'utf8')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
  });
});

describe('icons and splash', () => {
  it('uses an adaptive launcher icon on the brand green', async () => {
    const xml = await readXml(path.join(mainRes, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    const icon = xml['adaptive-icon'];
    expect(children(icon, 'background')[0]?.$?.['android:drawable']).toBe('@color/iconBackground');
    expect(children(icon, 'foreground')[0]?.$?.['android:drawable']).toBe(
      '@mipmap/ic_launcher_foreground',
    );
    expect(children(icon, 'monochrome')[0]?.$?.['android:drawable']).toBe(
      '@mipmap/ic_launcher_monochrome',
    );
    expect((await resourceValues('colors.xml', 'color')).iconBackground).toBe(brandGreen);
  });

  it('paints the native splash in the brand colour', async () => {
    expect((await resourceValues('colors.xml', 'color')).splashscreen_background).toBe(brandGreen);
  });
});
