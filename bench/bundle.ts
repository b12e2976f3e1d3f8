import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { figure, type Benchmark, type Figure } from './types';

/** The app's Hermes bytecode may be at most this many times the bare app's. */
const MAX_RATIO_TO_PEER = 1.45;
/** What the Android export may carry beside the bytecode (images, fonts). */
const MAX_ANDROID_ASSETS = 150 * 1024;

/**
 * The bare app the bytecode is measured against, in the project's folder: an Expo app showing
 * one WebView, built from the same node_modules and with the same export flags as the app.
 */
const PEER_FOLDER = path.join('bench', 'peer');

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The bundler flags in the project's .env (Expo CLI reads them for the app's own builds). The
 * bare app lives in a folder of its own, whose exports would not see them: every export gets
 * them here, so that both are bundled alike.
 */
function bundlerFlags(root: string): Record<string, string> {
  const file = path.join(root, '.env');
  if (!existsSync(file)) return {};
  const flags: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const [, name, value] = /^\s*(EXPO_UNSTABLE_[A-Z_]+)\s*=\s*(\S*)\s*$/.exec(line) ?? [];
    if (name !== undefined && value !== undefined) flags[name] = value;
  }
  return flags;
}

const totalSize = (files: readonly string[]): number =>
  files.reduce((sum, file) => sum + statSync(file).size, 0);

interface Export {
  /** The JavaScript bundles: Hermes bytecode for Android. */
  bundleBytes: number;
  /** Everything under assets/: images and fonts. */
  assetBytes: number;
  /** The whole export folder. */
  totalBytes: number;
  /** The module count the bundler reports. */
  modules: number;
  ms: number;
}

/**
 * Exports the app in `projectRoot` for one platform from scratch, with the bundler's cache
 * cleared, into a temporary folder that is removed afterwards.
 */
function exportApp(
  root: string,
  projectRoot: string,
  platform: 'android' | 'web',
  extension: string,
): Export {
  const folder = mkdtempSync(path.join(tmpdir(), `bench-export-${platform}-`));
  try {
    const expo = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
    const started = Date.now();
    const child = spawnSync(
      process.execPath,
      [expo, 'export', '--platform', platform, '--output-dir', folder, '--clear'],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          ...bundlerFlags(root),
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          CI: '1',
        },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const ms = Date.now() - started;
    const output = child.stdout + child.stderr;
    if (child.status !== 0) {
      process.stderr.write(output);
      throw new Error(`expo export --platform ${platform} failed (exit ${child.status})`);
    }
    const bundleFolder = path.join(folder, '_expo', 'static', 'js', platform);
    const bundles = filesUnder(bundleFolder).filter((file) => file.endsWith(extension));
    if (bundles.length === 0) throw new Error(`no ${extension} bundle in ${bundleFolder}`);
    const counted = /Bundled \d+ms \S+ \((\d+) modules\)/.exec(output);
    if (!counted) throw new Error(`expo export printed no module count:\n${output}`);
    return {
      bundleBytes: totalSize(bundles),
      assetBytes: totalSize(filesUnder(path.join(folder, 'assets'))),
      totalBytes: totalSize(filesUnder(folder)),
      modules: Number(counted[1]),
      ms,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(0)} s`;

/**
 * The size of what `expo export` writes: the app's Android bytecode against the bare app's,
 * the Android assets, and the web bundle.
 */
export const bundleBenchmark: Benchmark = {
  name: 'bundle',
  run({ root }) {
    const android = exportApp(root, root, 'android', '.hbc');
    const peer = exportApp(root, path.join(root, PEER_FOLDER), 'android', '.hbc');
    const web = exportApp(root, root, 'web', '.js');
    const ratio = android.bundleBytes / peer.bundleBytes;
    const figures: Figure[] = [
      figure('androidBundle', 'Android Hermes bytecode', android.bundleBytes, 'bytes'),
      figure('peerBundle', 'bare WebView app, Hermes bytecode', peer.bundleBytes, 'bytes'),
      figure('ratioToPeer', 'bytecode, ratio to the bare app', ratio, 'x', {
        comparison: '<=',
        limit: MAX_RATIO_TO_PEER,
      }),
      figure('androidAssets', 'Android assets', android.assetBytes, 'bytes', {
        comparison: '<=',
        limit: MAX_ANDROID_ASSETS,
      }),
      figure('androidModules', 'Android modules', android.modules, 'modules'),
      figure('peerModules', 'bare WebView app, modules', peer.modules, 'modules'),
      figure('androidExport', 'android export, assets included', android.totalBytes, 'bytes'),
      figure('webBundle', 'web bundle', web.bundleBytes, 'bytes'),
      figure('webExport', 'web export, assets included', web.totalBytes, 'bytes'),
    ];
    return {
      name: 'bundle',
      runtime: `expo export --clear (android ${seconds(android.ms)}, bare app ${seconds(peer.ms)}, web ${seconds(web.ms)})`,
      workload: 'the app as exported for Android and for the web, and bench/peer for Android',
      rows: [],
      figures,
      notes: [
        `the bare app (bench/peer) is an Expo app showing one WebView, built from the same node_modules`,
        `bundler flags for both: ${
          Object.entries(bundlerFlags(root))
            .map(([name, value]) => `${name}=${value}`)
            .join(', ') || 'none'
        }`,
      ],
    };
  },
};
