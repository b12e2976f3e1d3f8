/**
 * The patch to react-native-webview's Android client (patches/, applied by `npm ci`) and the
 * plain-Java class it calls for its decisions. Nothing here can build the library, so the class
 * is compiled and run with the system's JDK, and the patched client is parsed and read.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { seeded } from '../test/property';
import {
  browserSchemes,
  externalAppHosts,
  refusedInSubframe,
  routeNavigation,
} from '../src/view/home_page/navigation_rules';

const root = path.resolve(__dirname, '..');
const library = path.join(root, 'node_modules', 'react-native-webview');
const sources = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const clientFile = path.join(sources, 'RNCWebViewClient.java');
const rulesFile = path.join(sources, 'RequestRules.java');
const checks = path.join(root, 'scripts', 'native');

function pinnedVersion(): string {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return manifest.dependencies['react-native-webview'];
}

describe('the react-native-webview patch', () => {
  const patchFile = () =>
    path.join(root, 'patches', `react-native-webview+${pinnedVersion()}.patch`);

  it('is made for the pinned version, which is the one installed', () => {
    const installed = JSON.parse(readFileSync(path.join(library, 'package.json'), 'utf8'));
    expect(installed.version).toBe(pinnedVersion());
    expect(readFileSync(patchFile(), 'utf8')).toContain('RequestRules');
  });

  it('is applied in full to the installed library', () => {
    // Reversing it cleanly is only possible when every hunk is in place as written.
    const result = spawnSync('git', ['apply', '--check', '--reverse', patchFile()], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('runs from the install script', () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(manifest.scripts.postinstall).toMatch(/^patch-package\b/);
    expect(manifest.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('has the client ask the rules where it decides, and send the request flags', () => {
    const client = readFileSync(clientFile, 'utf8');
    for (const call of [
      'if (RequestRules.refuseBeforeAsking(url, isTopFrame)) return true;',
      'event.putBoolean("isTopFrame", isTopFrame);',
      'event.putBoolean("hasGesture", hasGesture);',
      'shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture())',
      'public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error)',
      'if (RequestRules.reportAsSubResourceError(request.isForMainFrame()))',
    ]) {
      expect(client).toContain(call);
    }
    // Both ways of running out of the wait decide by the rules instead of loading.
    expect(client.split('return RequestRules.refuseWithoutAnswer(url);')).toHaveLength(3);
    expect(client).not.toContain('defaulting to allow loading');
  });
});

describe('the request rules on a plain JVM', () => {
  let work: string;
  let javaOutput: string[] = [];

  /** Addresses both sides decide, one table of real shapes and many generated ones. */
  const addresses: string[] = [
    'https://site.example/',
    'HTTP://SITE.EXAMPLE:8090/api/promo.php?x=1#top',
    'https://m.facebook.com/plugins/like.php',
    'https://notfacebook.com/',
    'https://twitter.com.example.org/',
    'https://user:pass@wa.me:443/62811',
    'https://wa.me@site.example/',
    'https://[::1]:8080/',
    'https://site.example:8o/',
    'market://details?id=com.example',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example;end',
    'fb://facebook.com/page',
    'tel:+6281234567',
    'file:///sdcard/a.html',
    'about:blank',
    'data:text/html,<b>x</b>',
    'javascript:void(0)',
    '1tel:123',
    '',
    '//line.me/R',
    '/relative',
  ];
  const part = (...values: string[]) => fc.constantFrom(...values);
  const generated = fc.oneof(
    fc
      .tuple(
        part(
          '',
          'http:',
          'HTTPS:',
          'about:',
          'market:',
          'intent:',
          'x-y+z.1:',
          '1x:',
          'h_t:',
          'é:',
        ),
        part('', '//'),
        part('', 'u@', 'wa.me@', 'a:b@', '%40@'),
        part(
          'site.example',
          'm.facebook.com',
          'timeline.me',
          'WA.ME',
          'line.me.example',
          '[::1]',
          '',
        ),
        part('', ':80', ':8o', ':', '::1'),
        part('', '/', '/p?u=wa.me', '#frag', '/a\\b', '\n/x'),
      )
      .map((parts) => parts.join('')),
    fc.string({ unit: 'binary', maxLength: 30 }).filter((text) => text.isWellFormed()),
  );
  addresses.push(...fc.sample(generated, seeded(400)));

  beforeAll(() => {
    const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
    if (javac.error || javac.status !== 0) {
      throw new Error(
        'javac was not found: these checks compile the web view patch’s Java class with the ' +
          'system JDK. Install it with `apt-get install openjdk-17-jdk-headless` (Debian).',
      );
    }
    work = mkdtempSync(path.join(tmpdir(), 'request-rules-'));
    const compiled = spawnSync(
      'javac',
      [
        '-d',
        work,
        rulesFile,
        path.join(checks, 'RequestRulesCheck.java'),
        path.join(checks, 'JavaSyntaxCheck.java'),
      ],
      { encoding: 'utf8' },
    );
    if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
    const input = addresses
      .map((url) => `u ${Buffer.from(url, 'utf8').toString('base64')}\n`)
      .join('');
    const run = spawnSync('java', ['-cp', work, 'RequestRulesCheck'], { input, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`RequestRulesCheck failed:\n${run.stderr}${run.stdout}`);
    javaOutput = run.stdout.trim().split('\n');
  }, 120_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('passes its own table of cases', () => {
    expect(javaOutput[0]).toMatch(/^cases [1-9]\d*$/);
  });

  it('holds the same web schemes and outside-app hosts as the app', () => {
    expect(javaOutput[1]).toBe(`schemes ${browserSchemes.join(' ')}`);
    expect(javaOutput[2]).toBe(`hosts ${externalAppHosts.join(' ')}`);
  });

  it('decides every address as the app’s rules do', () => {
    const native = javaOutput.slice(3);
    expect(native).toHaveLength(addresses.length);
    const disagreements = addresses.flatMap((url, i) => {
      // The app prevents what a subframe asks of other apps, and loads only what it routes to
      // the browser: refusing without an answer must be what the app would have answered.
      const expected = `decide ${refusedInSubframe(url) ? 1 : 0} 0 ${routeNavigation(url) === 'browser' ? 0 : 1}`;
      return native[i] === expected ? [] : [`${JSON.stringify(url)}: ${native[i]} ≠ ${expected}`];
    });
    expect(disagreements).toEqual([]);
  });

  it('finds the patched client well-formed Java', () => {
    const parsed = spawnSync('java', ['-cp', work, 'JavaSyntaxCheck', clientFile, rulesFile], {
      encoding: 'utf8',
    });
    expect(parsed.stderr).toBe('');
    expect(parsed.status).toBe(0);
  });
});
