import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { figure, type Benchmark, type Figure } from './types';

const PLATFORMS = [
  { platform: 'android', label: 'Android Hermes bundle', extension: '.hbc' },
  { platform: 'web', label: 'web bundle', extension: '.js' },
] as const;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const totalSize = (files: readonly string[]): number =>
  files.reduce((sum, file) => sum + statSync(file).size, 0);

/** Exports one platform into `folder` from scratch, with the bundler's cache cleared. */
function exportPlatform(root: string, platform: string, folder: string): number {
  const expo = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
  const started = Date.now();
  const child = spawnSync(
    process.execPath,
    [expo, 'export', '--platform', platform, '--output-dir', folder, '--clear'],
    {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (child.status !== 0) {
    process.stderr.write(child.stdout + child.stderr);
    throw new Error(`expo export --platform ${platform} failed (exit ${child.status})`);
  }
  return Date.now() - started;
}

/** The size of the JavaScript bundles `expo export` writes, Android (Hermes bytecode) and web. */
export const bundleBenchmark: Benchmark = {
  name: 'bundle',
  run({ root }) {
    const figures: Figure[] = [];
    const took: string[] = [];
    for (const { platform, label, extension } of PLATFORMS) {
      const folder = mkdtempSync(path.join(tmpdir(), `bench-export-${platform}-`));
      try {
        const ms = exportPlatform(root, platform, folder);
        took.push(`${platform} ${(ms / 1000).toFixed(0)} s`);
        const bundleFolder = path.join(folder, '_expo', 'static', 'js', platform);
        const bundles = filesUnder(bundleFolder).filter((file) => file.endsWith(extension));
        if (bundles.length === 0) throw new Error(`no ${extension} bundle in ${bundleFolder}`);
        figures.push(
          figure(`${platform}Bundle`, label, totalSize(bundles), 'bytes'),
          figure(
            `${platform}Export`,
            `${platform} export, assets included`,
            totalSize(filesUnder(folder)),
            'bytes',
          ),
        );
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    }
    return {
      name: 'bundle',
      runtime: `expo export --clear (${took.join(', ')})`,
      workload: 'the app as exported for Android and for the web',
      rows: [],
      figures,
    };
  },
};
