import { runBenchUnderJest } from './jest_run';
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

/**
 * React renders of the home screen and the menu bar during the splash animation and during
 * ten seconds of blinking, counted under Jest (bench/renders.bench.tsx).
 */
export const rendersBenchmark: Benchmark = {
  name: 'renders',
  run({ root }) {
    const { output: counts, jestVersion: version } = runBenchUnderJest<RenderCounts>(
      root,
      'renders.bench.tsx',
      'BENCH_RENDERS_OUTPUT',
      'the render count',
    );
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
