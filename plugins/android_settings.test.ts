import path from 'node:path';

import { MAX_VERSION_CODE, readAndroidSettings } from './android_settings';

const root = '/project';

describe('readAndroidSettings', () => {
  it('falls back to the defaults when nothing is set', () => {
    expect(readAndroidSettings({}, root)).toEqual({
      androidPackage: 'com.lumbara.app',
      versionCode: 1,
      googleServicesFile: path.join(root, 'google-services.json'),
      devBundlerHosts: [],
    });
  });

  it('reads every setting, resolving a relative Firebase path against the project', () => {
    expect(
      readAndroidSettings(
        {
          LUMBARA_ANDROID_PACKAGE: 'id.example.lumbara_app',
          LUMBARA_ANDROID_VERSION_CODE: '42',
          GOOGLE_SERVICES_JSON: 'secrets/firebase.json',
          LUMBARA_DEV_BUNDLER_HOSTS: ' 192.168.1.20 , ,dev.local',
        },
        root,
      ),
    ).toEqual({
      androidPackage: 'id.example.lumbara_app',
      versionCode: 42,
      googleServicesFile: path.join(root, 'secrets', 'firebase.json'),
      devBundlerHosts: ['192.168.1.20', 'dev.local'],
    });
    expect(
      readAndroidSettings({ GOOGLE_SERVICES_JSON: '/abs/g.json' }, root).googleServicesFile,
    ).toBe('/abs/g.json');
  });

  it.each(['lumbara', 'com.1lumbara', 'com..app', 'com.class.app', 'com.lum-bara', 'com.lumbara.'])(
    'refuses the package id %j',
    (value) => {
      expect(() => readAndroidSettings({ LUMBARA_ANDROID_PACKAGE: value }, root)).toThrow(
        /LUMBARA_ANDROID_PACKAGE is invalid/,
      );
    },
  );

  it.each(['0', '-1', '1.5', 'abc', '007', String(MAX_VERSION_CODE + 1)])(
    'refuses the version code %j',
    (value) => {
      expect(() => readAndroidSettings({ LUMBARA_ANDROID_VERSION_CODE: value }, root)).toThrow(
        /LUMBARA_ANDROID_VERSION_CODE is invalid/,
      );
    },
  );

  it('accepts the largest version code Google Play takes', () => {
    expect(
      readAndroidSettings({ LUMBARA_ANDROID_VERSION_CODE: String(MAX_VERSION_CODE) }, root)
        .versionCode,
    ).toBe(MAX_VERSION_CODE);
  });
});
