/**
 * Counts React renders of the home screen during the splash animation and while the Info badge
 * blinks, with the component tests' fakes and fake timers, and writes the counts as JSON to the
 * file named by BENCH_RENDERS_OUTPUT. bench/renders.ts runs it through bench/jest.config.js;
 * `npm test` never picks it up.
 *
 * Two kinds of count: the renders of the screen's own components (HomePage, Splash, MenuBar:
 * each call of the function) and the commits React's <Profiler> reports for the HomePage and
 * MenuBar subtrees. A commit in which none of the own components rendered is an animated view
 * updating itself: under test, react-native's animated props re-render the view on every
 * frame (the test renderer has no setNativeProps), where a device sets the native props.
 */
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { homeUrl } from '../src/constants';
import { HomePage } from '../src/view/home_page/home_page';
import { createFakeServices } from '../test/fakes';
import { act, renderWithServices, screen } from '../test/render';
import { flush, useFakeTimers } from '../test/timers';

type Own = 'HomePage' | 'Splash' | 'MenuBar';

const mockOwnRenders: Record<Own, number> = { HomePage: 0, Splash: 0, MenuBar: 0 };

jest.mock('../src/view/home_page/home_page', () => {
  const actual = jest.requireActual('../src/view/home_page/home_page');
  return {
    ...actual,
    HomePage: () => {
      mockOwnRenders.HomePage += 1;
      return actual.HomePage();
    },
  };
});

jest.mock('../src/view/home_page/splash', () => {
  const actual = jest.requireActual('../src/view/home_page/splash');
  return {
    ...actual,
    Splash: (props: object) => {
      mockOwnRenders.Splash += 1;
      return actual.Splash(props);
    },
  };
});

// The menu bar inside a Profiler of its own, counted like the others.
jest.mock('../src/view/home_page/app_bar', () => {
  const React = jest.requireActual('react');
  const { MenuBar } = jest.requireActual('../src/view/home_page/menu_bar');
  function CountedMenuBar(props: object) {
    mockOwnRenders.MenuBar += 1;
    return MenuBar(props);
  }
  return {
    appBar: (state: unknown) =>
      React.createElement(
        React.Profiler,
        { id: 'MenuBar', onRender: () => mockMenuBarCommit() },
        React.createElement(CountedMenuBar, { state }),
      ),
  };
});

interface CommitCounts {
  /** Commits in which one of the subtree's own components rendered. */
  withOwnRenders: number;
  /** Commits of animated views updating themselves, nothing else. */
  animatedOnly: number;
}

const counts = (): CommitCounts => ({ withOwnRenders: 0, animatedOnly: 0 });

/** Commits per Profiler id, split by whether own components rendered since the last one. */
const commits = { HomePage: counts(), MenuBar: counts() };
const ownSinceLastCommit = { HomePage: 0, MenuBar: 0 };

function recordCommit(id: 'HomePage' | 'MenuBar', own: number): void {
  const target = commits[id];
  if (own > ownSinceLastCommit[id]) target.withOwnRenders += 1;
  else target.animatedOnly += 1;
  ownSinceLastCommit[id] = own;
}

const onHomePageCommit: ProfilerOnRenderCallback = () =>
  recordCommit(
    'HomePage',
    mockOwnRenders.HomePage + mockOwnRenders.Splash + mockOwnRenders.MenuBar,
  );
function mockMenuBarCommit(): void {
  recordCommit('MenuBar', mockOwnRenders.MenuBar);
}

interface Snapshot {
  own: Record<Own, number>;
  commits: { HomePage: CommitCounts; MenuBar: CommitCounts };
}

const snapshot = (): Snapshot => ({
  own: { ...mockOwnRenders },
  commits: { HomePage: { ...commits.HomePage }, MenuBar: { ...commits.MenuBar } },
});

function since(before: Snapshot): Snapshot {
  const now = snapshot();
  const diff = (a: CommitCounts, b: CommitCounts): CommitCounts => ({
    withOwnRenders: a.withOwnRenders - b.withOwnRenders,
    animatedOnly: a.animatedOnly - b.animatedOnly,
  });
  return {
    own: {
      HomePage: now.own.HomePage - before.own.HomePage,
      Splash: now.own.Splash - before.own.Splash,
      MenuBar: now.own.MenuBar - before.own.MenuBar,
    },
    commits: {
      HomePage: diff(now.commits.HomePage, before.commits.HomePage),
      MenuBar: diff(now.commits.MenuBar, before.commits.MenuBar),
    },
  };
}

const FRAME_MS = 16;

/** Advances fake time frame by frame, calling `sample` after each frame. */
async function runFrames(ms: number, sample: () => void): Promise<number> {
  let frames = 0;
  for (let elapsed = 0; elapsed < ms; elapsed += FRAME_MS) {
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
    sample();
    frames += 1;
  }
  return frames;
}

const percentShown = (): string | null =>
  screen.queryByText(/^\d+%$/)?.props.children?.toString() ?? null;

const badgeColour = (): string =>
  String(
    (StyleSheet.flatten(screen.getByTestId('menu-badge-box').props.style) as ViewStyle)
      .backgroundColor,
  );

jest.setTimeout(300_000);

it('counts the home screen renders of the splash and of the blink', async () => {
  useFakeTimers();
  const services = createFakeServices();
  const { browser } = services;
  renderWithServices(
    <Profiler id="HomePage" onRender={onHomePageCommit}>
      <HomePage />
    </Profiler>,
    { services },
  );
  // The mount and the icon font settling are neither splash nor blink.
  await flush();
  const mount = snapshot();

  // The splash: page started, progress to 75%, page finished, progress to 100%, overlay gone.
  const percents = new Set<string>();
  const initialPercent = percentShown();
  const recordPercent = () => {
    const shown = percentShown();
    if (shown !== null && shown !== initialPercent) percents.add(shown);
  };
  const splashStart = snapshot();
  const splashBrowserRenders = browser.renders;
  act(() => browser.view.onPageStarted(homeUrl));
  let splashFrames = await runFrames(1600, recordPercent);
  await act(async () => {
    await browser.view.onPageFinished(homeUrl);
  });
  splashFrames += await runFrames(600, recordPercent);
  await flush();
  if (screen.queryByTestId('splash') !== null) throw new Error('the splash is still shown');
  if (screen.queryByText('Loading...') !== null) throw new Error('the overlay is still shown');
  const splash = since(splashStart);
  const splashBrowser = browser.renders - splashBrowserRenders;

  // The blink: ten seconds of browsing with the badge blinking and nothing else going on.
  const colours = new Set<string>();
  const blinkStart = snapshot();
  const blinkBrowserRenders = browser.renders;
  const blinkFrames = await runFrames(10_000, () => colours.add(badgeColour()));
  const blink = since(blinkStart);

  const result = {
    mount: mount.own,
    splash: {
      frames: splashFrames,
      initialPercent,
      distinctPercents: percents.size,
      // Page started (overlay on), first load complete (splash off, bar on), overlay off.
      phaseChanges: 3,
      ...splash,
      browserViewRenders: splashBrowser,
    },
    blink: {
      frames: blinkFrames,
      distinctBadgeColours: colours.size,
      ...blink,
      browserViewRenders: browser.renders - blinkBrowserRenders,
    },
  };
  const output = process.env.BENCH_RENDERS_OUTPUT;
  if (output) writeFileSync(output, JSON.stringify(result, null, 2));
  else console.warn(JSON.stringify(result, null, 2));
});
