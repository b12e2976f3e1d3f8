/**
 * Builds the Hermes bundle of bench/hermes/entry.ts and runs it with the Hermes CLI from the
 * hermes-engine-cli package (a plain process, no device): each module lowered by Babel with
 * babel-preset-expo as Metro lowers it for Android on Hermes, then bundled by esbuild and
 * compiled to bytecode by that package's hermesc with -O, as a release build compiles it.
 *
 * The preset's profile is `hermes-v0`: the engine in that package predates the one React Native
 * now ships, and has no classes or named capture groups of its own, which the
 * newer profile leaves to the engine.
 */
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

import type { EngineResult } from './workload';

const BIN_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

export function hermesBinary(root: string, name: 'hermes' | 'hermesc'): string {
  const requireFromRoot = createRequire(path.join(root, 'package.json'));
  const folder = path.dirname(requireFromRoot.resolve('hermes-engine-cli/package.json'));
  const bin = BIN_FOLDERS[process.platform];
  if (bin === undefined) throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  return path.join(folder, bin, process.platform === 'win32' ? `${name}.exe` : name);
}

/** Lowers every module, the app's and its packages', as the app's Hermes build does. */
function lowerForHermes(root: string): Plugin {
  return {
    name: 'lower-for-hermes',
    setup(pluginBuild) {
      pluginBuild.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
        const source = readFileSync(args.path, 'utf8');
        const result = await transformAsync(source, {
          filename: args.path,
          cwd: root,
          babelrc: false,
          configFile: false,
          sourceType: 'unambiguous',
          presets: [
            [
              'babel-preset-expo',
              {
                unstable_transformProfile: 'hermes-v0',
                // esbuild joins the modules; their helpers are inlined rather than imported.
                disableImportExportTransform: true,
                enableBabelRuntime: false,
              },
            ],
          ],
          caller: {
            name: 'metro',
            bundler: 'metro',
            platform: 'android',
            engine: 'hermes',
            isDev: false,
            isServer: false,
          } as never,
        });
        return { contents: result?.code ?? '', loader: 'js' };
      });
    },
  };
}

export interface HermesRun {
  version: string;
  result: EngineResult;
}

export function hermesVersion(root: string): string {
  const out = spawnSync(hermesBinary(root, 'hermes'), ['--version'], { encoding: 'utf8' });
  if (out.status !== 0) throw new Error(`hermes --version failed: ${out.stderr}`);
  const match = /Hermes release version: (\S+)/.exec(out.stdout);
  return match ? match[1]! : 'unknown';
}

/** Bundles `entry` lowered for Hermes into `bundle` and compiles it to `bytecode`. */
export async function compileForHermes(
  root: string,
  entry: string,
  bundle: string,
  bytecode: string,
  define: Record<string, string> = {},
): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile: bundle,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    target: 'es2017',
    define: { ...define, 'process.env.NODE_ENV': '"production"' },
    plugins: [lowerForHermes(root)],
    logLevel: 'error',
  });
  const compile = spawnSync(
    hermesBinary(root, 'hermesc'),
    ['-O', '-emit-binary', '-out', bytecode, bundle],
    { encoding: 'utf8' },
  );
  if (compile.status !== 0) throw new Error(`hermesc failed:\n${compile.stderr}`);
}

export async function runOnHermes(root: string, rounds: number): Promise<HermesRun> {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-hermes-'));
  try {
    const bundle = path.join(folder, 'bench.js');
    const bytecode = path.join(folder, 'bench.hbc');
    await compileForHermes(root, path.join(root, 'bench', 'hermes', 'entry.ts'), bundle, bytecode, {
      BENCH_ROUNDS: String(rounds),
    });
    const run = spawnSync(hermesBinary(root, 'hermes'), [bytecode], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status !== 0) throw new Error(`hermes failed (exit ${run.status}):\n${run.stderr}`);
    return { version: hermesVersion(root), result: JSON.parse(run.stdout) as EngineResult };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
