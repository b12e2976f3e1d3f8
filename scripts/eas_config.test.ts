import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

interface Profile {
  environment?: string;
  distribution?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const eas = JSON.parse(read('eas.json')) as {
  cli?: { appVersionSource?: string };
  build: Record<string, Profile>;
};
const androidDoc = read('docs/android.md');

describe('eas.json', () => {
  it.each([
    ['development', { distribution: 'internal', buildType: 'apk', gradle: ':app:assembleDebug' }],
    ['preview', { distribution: 'internal', buildType: 'apk', gradle: undefined }],
    ['production', { distribution: 'store', buildType: 'app-bundle', gradle: undefined }],
  ])('builds "%s" as the Android docs say', (name, expected) => {
    const profile = eas.build[name]!;
    expect(profile).toBeDefined();
    expect(profile.distribution).toBe(expected.distribution);
    expect(profile.android?.buildType).toBe(expected.buildType);
    expect(profile.android?.gradleCommand).toBe(expected.gradle);
    // Its settings come from the EAS environment of its own name, where the docs put them.
    expect(profile.environment).toBe(name);
    expect(androidDoc).toContain(`eas build --platform android --profile ${name}`);
  });

  it('leaves every build-time setting to the EAS environments', () => {
    // A value in eas.json would silently win over the one the operator stored in EAS.
    for (const profile of Object.values(eas.build)) expect(profile.env).toBeUndefined();
    for (const setting of [
      'EXPO_PUBLIC_HOME_URL',
      'EXPO_PUBLIC_API_BASE_URL',
      'LUMBARA_ANDROID_PACKAGE',
      'LUMBARA_ANDROID_VERSION_CODE',
    ]) {
      expect(androidDoc).toContain(`--name ${setting} `);
    }
    expect(androidDoc).toMatch(/--type file --name GOOGLE_SERVICES_JSON /);
    // The versionCode is the setting's, not a counter EAS keeps.
    expect(eas.cli?.appVersionSource).toBe('local');
  });
});

describe('the app config under EAS', () => {
  const siteSettings = ['EXPO_PUBLIC_HOME_URL', 'EXPO_PUBLIC_API_BASE_URL'];

  /** Evaluates app.config.ts as EAS does, with `env` over a shell that sets no site address. */
  function evaluate(env: Record<string, string>) {
    const base: Record<string, string | undefined> = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    for (const name of [...siteSettings, 'EAS_BUILD_PROFILE']) delete base[name];
    const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: root,
      env: { ...base, ...env } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  }

  it.each(['preview', 'production'])(
    'stops a "%s" build that lacks an address, naming it',
    (profile) => {
      const result = evaluate({
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_HOME_URL: 'https://lumbara.example/s/lumbara',
      });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain(
        `Build-time setting EXPO_PUBLIC_API_BASE_URL is missing: the EAS profile "${profile}" needs it`,
      );
    },
  );

  it('lets a development build, a release build with both addresses, and a local run through', () => {
    const both = {
      EXPO_PUBLIC_HOME_URL: 'https://lumbara.example/s/lumbara',
      EXPO_PUBLIC_API_BASE_URL: 'http://api.lumbara.example/api',
    };
    for (const env of [
      { EAS_BUILD_PROFILE: 'development' },
      { EAS_BUILD_PROFILE: 'production', ...both },
      {},
    ] as Record<string, string>[]) {
      expect(evaluate(env)).toMatchObject({ status: 0 });
    }
  });
});
