import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { figure, type Benchmark } from './types';

interface CommitCounts {
  withOwnRenders: number;
  animatedOnly: number;
}

interface Window {
  frames: number;
  own: { HomePage: number; Splash: number; MenuBar: number };
  commits: { HomePage: CommitCounts; MenuBar: CommitCounts };
  browserViewRenders: number;
}

/** What bench/renders.bench.tsx writes. */
interface RenderCounts {
  splash: Window & { distinctPercents: number; phaseChanges: number };
  blink: Window & { distinctBadgeColours: number };
}

function runJest(root: string, output: string): string {
  const requireFromRoot = createRequire(path.join(root, 'package.json'));
  const jest = requireFromRoot.resolve('jest/bin/jest');
  const version = (requireFromRoot('jest/package.json') as { version: string }).version;
  const child = spawnSync(
    process.execPath,
    [
      jest,
      '--config',
      path.join('bench', 'jest.config.js'),
      '--runTestsByPath',
      path.join('bench', 'renders.bench.tsx'),
    ],
    {
      cwd: root,
      env: { ...process.env, BENCH_RENDERS_OUTPUT: output },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (child.status !== 0) {
    process.stderr.write(child.stdout + child.stderr);
    throw new Error(`the render count failed (jest exit ${child.status})`);
  }
  return version;
}

/**
 * React renders of the home screen and the menu bar during the splash animation and during
 * ten seconds of blinking, counted under Jest (bench/renders.bench.tsx).
 */
export const rendersBenchmark: Benchmark = {
  name: 'renders',
  run({ root }) {
    const folder = mkdtempSync(path.join(tmpdir(), 'bench-renders-'));
    let counts: RenderCounts;
    let version: string;
    try {
      const output = path.join(folder, 'renders.json');
      version = runJest(root, output);
      counts = JSON.parse(readFileSync(output, 'utf8')) as RenderCounts;
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    const { splash, blink } = counts;
    const splashAllowed = splash.distinctPercents + splash.phaseChanges;
    return {
      name: 'renders',
      runtime: `jest ${version} (jest-expo/android), fake timers, 16 ms frames`,
      workload: `home screen: splash ${splash.frames} frames (page started, finished, 100%), then blink ${blink.frames} frames`,
      rows: [],
      figures: [
        figure(
          'splashCommits',
          `splash: commits rendering HomePage/Splash/MenuBar (${splash.distinctPercents} percentages + ${splash.phaseChanges} phases)`,
          splash.commits.HomePage.withOwnRenders,
          'commits',
          { comparison: '<=', limit: splashAllowed },
        ),
        figure('splashHomePage', 'splash: HomePage renders', splash.own.HomePage, 'renders'),
        figure('splashSplash', 'splash: Splash renders', splash.own.Splash, 'renders'),
        figure(
          'splashMenuBar',
          'splash: MenuBar renders (its first)',
          splash.own.MenuBar,
          'renders',
        ),
        figure(
          'splashAnimatedOnly',
          'splash: commits of animated views only',
          splash.commits.HomePage.animatedOnly,
          'commits',
        ),
        figure('blinkHomePage', 'blink: HomePage renders', blink.own.HomePage, 'renders', {
          comparison: '==',
          limit: 0,
        }),
        figure('blinkMenuBar', 'blink: MenuBar renders', blink.own.MenuBar, 'renders', {
          comparison: '==',
          limit: 0,
        }),
        figure(
          'blinkCommits',
          'blink: commits rendering HomePage/Splash/MenuBar',
          blink.commits.HomePage.withOwnRenders,
          'commits',
          { comparison: '==', limit: 0 },
        ),
        figure(
          'blinkAnimatedOnly',
          'blink: commits of animated views only',
          blink.commits.HomePage.animatedOnly,
          'commits',
        ),
        figure('blinkColours', 'blink: badge colours seen', blink.distinctBadgeColours, 'colours'),
        figure(
          'blinkBrowserView',
          'blink: browser view renders',
          blink.browserViewRenders,
          'renders',
        ),
      ],
      notes: [
        'commits are React <Profiler> commits of the HomePage subtree; "animated views only":',
        'commits in which no app component rendered, only an animated view updating itself, which',
        'react-native does under test on every frame; on a device it sets the native props instead',
      ],
    };
  },
};
