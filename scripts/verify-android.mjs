#!/usr/bin/env node
// Checks what can be checked of the Android app without an Android SDK:
//   export    builds the Hermes bundle (`expo export --platform android`) and reports its size;
//   prebuild  generates android/ from app.config.ts with the SDK 56 bare template and a fake
//             Firebase project file, so that tests can read the generated manifest and resources;
//             with --if-stale it does nothing when android/ was made from the same inputs.
// With no step named it does both. android/ is ignored by git; package.json is left as it was.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const { DEFAULT_ANDROID_PACKAGE } = createRequire(import.meta.url)(
  '../plugins/android_settings.js',
);
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
export const STAMP_FILE = join(root, 'android', '.verify-android.json');

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed with exit code ${result.status ?? result.signal}`,
    );
  }
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function findFiles(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

export function exportBundle() {
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'lumbara-export-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out]);
    const bundles = findFiles(out, '.hbc');
    if (bundles.length === 0) throw new Error('expo export wrote no Hermes bundle (.hbc)');
    for (const bundle of bundles) {
      const size = statSync(bundle).size;
      console.log(
        `Hermes bundle: ${bundle.slice(out.length + 1)}, ${size} bytes (${(size / 1024).toFixed(0)} KiB)`,
      );
    }
    console.log(`expo export took ${seconds(started)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The bare template as a local tarball, fetched once into a cache folder outside the work tree. */
function templateTarball() {
  if (process.env.LUMBARA_BARE_TEMPLATE) return process.env.LUMBARA_BARE_TEMPLATE;
  const cache = process.env.LUMBARA_CACHE_DIR || join(tmpdir(), 'lumbara-android-cache');
  const [name, version] = TEMPLATE.split(/(?!^)@/);
  const tarball = join(cache, `${name}-${version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(cache, { recursive: true });
    run('npm', [
      'pack',
      TEMPLATE,
      '--pack-destination',
      cache,
      '--silent',
      '--no-audit',
      '--no-fund',
    ]);
  }
  return tarball;
}

/** A google-services.json that Gradle would accept in shape but that names no real project. */
export function fakeGoogleServices(androidPackage) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'fake-project-for-ci-only',
      storage_bucket: 'fake-project-for-ci-only.invalid',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: 'FAKE-API-KEY-NOT-A-SECRET' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

export function prebuild({ ifStale = false } = {}) {
  const started = Date.now();
  const stamp = stampFor(process.env);
  if (
    ifStale &&
    existsSync(STAMP_FILE) &&
    readFileSync(STAMP_FILE, 'utf8') === JSON.stringify(stamp, null, 2)
  ) {
    console.log('android/ is up to date with app.config.ts, plugins/, assets/ and the settings');
    return;
  }
  const template = templateTarball();
  const androidPackage = process.env.LUMBARA_ANDROID_PACKAGE?.trim() || DEFAULT_ANDROID_PACKAGE;
  const fakeDir = mkdtempSync(join(tmpdir(), 'lumbara-fake-firebase-'));
  const fakeFile = join(fakeDir, 'google-services.json');
  writeFileSync(fakeFile, JSON.stringify(fakeGoogleServices(androidPackage), null, 2));
  // Prebuild rewrites package.json (scripts, main); the project's own file stays authoritative.
  const packageJson = readFileSync(join(root, 'package.json'));
  try {
    rmSync(join(root, 'android'), { recursive: true, force: true });
    run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      {
        GOOGLE_SERVICES_JSON: fakeFile,
      },
    );
    writeFileSync(STAMP_FILE, JSON.stringify(stamp, null, 2));
    console.log(`expo prebuild took ${seconds(started)}`);
  } finally {
    if (!readFileSync(join(root, 'package.json')).equals(packageJson)) {
      writeFileSync(join(root, 'package.json'), packageJson);
    }
    rmSync(fakeDir, { recursive: true, force: true });
  }
}

/** Everything that goes into the generated project: the config, our plugin, the images. */
function inputsHash() {
  const hash = createHash('sha256');
  const files = ['app.config.ts', 'package.json', 'src/settings.ts'];
  for (const dir of ['plugins', 'assets']) {
    files.push(...findFiles(join(root, dir), '').map((file) => file.slice(root.length)));
  }
  for (const file of files.sort()) {
    const full = join(root, file);
    if (existsSync(full) && statSync(full).isFile()) hash.update(file).update(readFileSync(full));
  }
  return hash.digest('hex');
}

/** The build-time settings that shape the generated project. */
const SETTINGS = [
  'EXPO_PUBLIC_HOME_URL',
  'EXPO_PUBLIC_API_BASE_URL',
  'LUMBARA_ANDROID_PACKAGE',
  'LUMBARA_ANDROID_VERSION_CODE',
  'LUMBARA_DEV_BUNDLER_HOSTS',
];

/** What a generated android/ was made from; it is regenerated when any of it differs. */
export function stampFor(environment) {
  const settings = Object.fromEntries(SETTINGS.map((name) => [name, environment[name] ?? '']));
  return { template: TEMPLATE, inputs: inputsHash(), settings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const ifStale = args.includes('--if-stale');
  const steps = args.filter((arg) => arg !== '--if-stale');
  const unknown = steps.filter((step) => step !== 'export' && step !== 'prebuild');
  if (unknown.length > 0) {
    console.error(
      `Unknown step ${unknown.join(', ')}; use: node scripts/verify-android.mjs [export] [prebuild] [--if-stale]`,
    );
    process.exit(2);
  }
  try {
    if (steps.length === 0 || steps.includes('export')) exportBundle();
    if (steps.length === 0 || steps.includes('prebuild')) prebuild({ ifStale });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
