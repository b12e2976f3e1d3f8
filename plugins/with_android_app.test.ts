import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { googleServicesProblem, setManifestEntries } from './with_android_app';

describe('googleServicesProblem', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'firebase-file-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function file(name: string, text: string): string {
    const full = path.join(dir, name);
    writeFileSync(full, text);
    return full;
  }
  const forPackage = (name: string) =>
    JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: name } } }] });

  it('accepts a file that lists the app package', () => {
    expect(
      googleServicesProblem(file('ok.json', forPackage('com.lumbara.app')), 'com.lumbara.app'),
    ).toBeNull();
  });

  it.each([
    [
      'a missing file, saying where to put it',
      null,
      /does not exist.*GOOGLE_SERVICES_JSON.*google-services\.json/s,
    ],
    ['a file that is not JSON', '{"client": [', /is not valid JSON/],
    [
      'a file made for another package',
      forPackage('com.other.app'),
      /no Android app with the package "com\.lumbara\.app".*com\.other\.app/s,
    ],
  ])('reports %s', (name, text, message) => {
    const target = text === null ? path.join(dir, 'absent.json') : file(`${name}.json`, text);
    expect(googleServicesProblem(target, 'com.lumbara.app')).toMatch(message);
  });
});

describe('setManifestEntries', () => {
  it('points the application at the network config and lets the app win the Firebase meta-data merge', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            'meta-data': [
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
                  'android:value': 'high_importance_channel',
                },
              },
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_color',
                  'android:resource': '@color/notification_icon_color',
                },
              },
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_icon',
                  'android:resource': '@drawable/notification_icon',
                },
              },
            ],
          },
        ],
      },
    };
    const result = setManifestEntries(manifest as any) as any;
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const application = result.manifest.application[0];
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['meta-data'].map((m: any) => m.$['tools:replace'])).toEqual([
      'android:value',
      'android:resource',
      undefined,
    ]);
  });
});
