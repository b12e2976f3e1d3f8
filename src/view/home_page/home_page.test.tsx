import { Profiler } from 'react';

import { browserUserAgent, homeUrl } from '../../constants';
import { createFakeServices } from '../../../test/fakes';
import { act, fireEvent, renderWithServices, screen, within } from '../../../test/render';
import { advance, flush, useFakeTimers } from '../../../test/timers';
import { HomePage } from './home_page';
import { percentText } from './splash';

// A stand-in for the menu bar that notes, when it appears, whether the splash is still there.
const mockBarAppearances: { splashPresent: boolean }[] = [];
jest.mock('./app_bar', () => {
  const React = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  function MenuBarStandIn() {
    React.useLayoutEffect(() => {
      const { screen: current } = jest.requireActual('@testing-library/react-native');
      mockBarAppearances.push({ splashPresent: current.queryByTestId('splash') !== null });
    }, []);
    return React.createElement(Text, null, 'menu bar');
  }
  return { appBar: () => React.createElement(MenuBarStandIn) };
});

// Counts the splash's own renders.
let mockSplashRenders = 0;
jest.mock('./splash', () => {
  const actual = jest.requireActual('./splash');
  return {
    ...actual,
    Splash: (props: object) => {
      mockSplashRenders += 1;
      return actual.Splash(props);
    },
  };
});

beforeEach(() => {
  useFakeTimers();
  mockBarAppearances.length = 0;
});
afterEach(() => jest.useRealTimers());

async function renderHome(services = createFakeServices()) {
  let commits = 0;
  const result = renderWithServices(
    <Profiler id="home" onRender={() => (commits += 1)}>
      <HomePage />
    </Profiler>,
    { services },
  );
  // Lets the icon font settle, which updates the icon once.
  await flush();
  return { ...result, browser: services.browser, commits: () => commits };
}

type Browser = Awaited<ReturnType<typeof renderHome>>['browser'];
const started = (browser: Browser, url: string) => act(() => browser.view.onPageStarted(url));
const finished = (browser: Browser, url: string) =>
  act(async () => {
    await browser.view.onPageFinished(url);
  });
/** Advances frame by frame, so that every frame gets its own chance to render. */
async function advanceByFrames(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 16) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}
const splashBar = () => within(screen.getByTestId('splash')).getByRole('progressbar');

/** Runs the first page load to completion: the screen is then in the browsing phase. */
async function loadFirstPage(browser: Browser) {
  await started(browser, homeUrl);
  await advance(1600);
  await finished(browser, homeUrl);
  await advance(600);
  expect(screen.queryByTestId('splash')).toBeNull();
}

describe('percentage text', () => {
  it.each([
    [0, '0%'],
    [0.75, '75%'],
    [0.999, '99%'],
    [0.29, '28%'],
    [1, '100%'],
  ])('%p shows %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('splash phase', () => {
  it('shows 0% and an empty bar before the first page starts, over a browser at the home address', async () => {
    const { browser } = await renderHome();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(splashBar()).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByText('Refresh')).toBeOnTheScreen();
    expect(screen.queryByText('menu bar')).toBeNull();
    expect(browser.view.initialUrl).toBe(homeUrl);
    expect(browser.view.userAgent).toBe(browserUserAgent);
  });

  it('rises to 75% on page start, rendering the splash only when the percentage changes', async () => {
    const { browser } = await renderHome();
    await started(browser, homeUrl);
    await flush();
    const rendersAfterStart = browser.renders;
    const splashRendersAfterStart = mockSplashRenders;
    await advanceByFrames(1600);
    expect(screen.getByText('75%')).toBeOnTheScreen();
    expect(splashBar()).toHaveAccessibilityValue({ now: 75 });
    // About 94 frames went by; there are 75 whole percents between 0 and 75.
    expect(mockSplashRenders - splashRendersAfterStart).toBeLessThanOrEqual(75);
    expect(browser.renders).toBe(rendersAfterStart);
  });

  it('hides the splash and shows the top bar in the same render in which the first load completes', async () => {
    const { browser } = await renderHome();
    await started(browser, homeUrl);
    await advance(1600);
    await finished(browser, homeUrl);
    await advance(400);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(mockBarAppearances).toEqual([]);
    await advance(200);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('menu bar')).toBeOnTheScreen();
    expect(mockBarAppearances).toEqual([{ splashPresent: false }]);
  });

  it('keeps the splash over a failed load and its Refresh button waits for the browser', async () => {
    const services = createFakeServices();
    services.browser.autoCreate = false;
    const { browser } = await renderHome(services);
    fireEvent.press(screen.getByText('Refresh'));
    await advance(1000);
    expect(browser.calls).toEqual([]);
    browser.create();
    await flush();
    expect(browser.calls).toEqual(['reload']);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('does not render the screen for the blinking badge', async () => {
    const { browser, commits } = await renderHome();
    await loadFirstPage(browser);
    const renders = browser.renders;
    const before = commits();
    await advanceByFrames(3000);
    expect(commits()).toBe(before);
    expect(browser.renders).toBe(renders);
  });
});

describe('browsing phase', () => {
  it('shows the Loading overlay on page start and removes it 500 ms after the finish; the splash never returns', async () => {
    const { browser } = await renderHome();
    await loadFirstPage(browser);
    expect(screen.queryByText('Loading...')).toBeNull();

    for (const url of ['https://site.example/page', 'https://site.example/page']) {
      // The second round is what a reload produces.
      await started(browser, url);
      await flush();
      expect(screen.getByText('Loading...')).toBeOnTheScreen();
      await finished(browser, url);
      await advance(490);
      expect(screen.getByText('Loading...')).toBeOnTheScreen();
      await advance(20);
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.queryByText(/%$/)).toBeNull();
    }
  });

  it('removes the overlay at once on a resource error', async () => {
    const { browser } = await renderHome();
    await loadFirstPage(browser);
    await started(browser, 'https://site.example/slow');
    await flush();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    act(() =>
      browser.view.onWebResourceError({
        errorCode: -8,
        domain: null,
        description: 'net::ERR_TIMED_OUT',
        errorType: 'timeout',
        failingUrl: 'https://site.example/slow',
        isForMainFrame: false,
      }),
    );
    await flush();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('shows a message bar when no app can open a link for an outside app', async () => {
    const services = createFakeServices();
    services.fakeLauncher.canOpenAnswer = false;
    const { browser } = await renderHome(services);
    await loadFirstPage(browser);
    expect(
      browser.view.navigationDelegate({ url: 'https://wa.me/62811', isForMainFrame: true }),
    ).toBe('prevent');
    await flush();
    expect(screen.getByText('Tidak bisa membuka link "https://wa.me/62811"')).toBeOnTheScreen();
  });

  it.each(['tel:+62811', 'intent://chat/#Intent;scheme=line;end'])(
    'shows the same message bar when no app can open %s',
    async (url) => {
      const services = createFakeServices();
      services.fakeLauncher.canOpenAnswer = false;
      const { browser } = await renderHome(services);
      await loadFirstPage(browser);
      expect(browser.view.navigationDelegate({ url, isForMainFrame: true })).toBe('prevent');
      await flush();
      expect(screen.getByText(`Tidak bisa membuka link "${url}"`)).toBeOnTheScreen();
    },
  );
});

describe('back key', () => {
  it.each([
    {
      when: 'the browser has history',
      canGoBack: true,
      current: 'https://site.example/x',
      exits: 0,
      goBacks: 1,
    },
    {
      when: 'it shows exactly the home address',
      canGoBack: false,
      current: homeUrl,
      exits: 0,
      goBacks: 1,
    },
    {
      when: 'it shows the home address with a trailing slash',
      canGoBack: false,
      current: `${homeUrl}/`,
      exits: 1,
      goBacks: 0,
    },
    {
      when: 'it shows another address',
      canGoBack: false,
      current: 'https://site.example/',
      exits: 1,
      goBacks: 0,
    },
    { when: 'it shows no address', canGoBack: false, current: null, exits: 1, goBacks: 0 },
  ])(
    'when $when: app exits $exits times, goes back $goBacks times',
    async ({ canGoBack, current, exits, goBacks }) => {
      const services = createFakeServices();
      const { browser } = await renderHome(services);
      browser.canGoBackAnswer = canGoBack;
      browser.currentUrlAnswer = current;
      await loadFirstPage(browser);
      browser.calls = [];
      expect(services.fakeBackKey.press()).toBe(true);
      await flush();
      expect(services.fakeBackKey.exits).toBe(exits);
      expect(browser.calls.filter((call) => call === 'goBack')).toHaveLength(goBacks);
    },
  );
});

it('after unmount, page events and pending timers change nothing and raise nothing', async () => {
  const { browser, unmount } = await renderHome();
  await started(browser, homeUrl);
  await advance(300);
  const view = browser.view;
  unmount();
  await act(async () => {
    view.onPageStarted(homeUrl);
    await view.onPageFinished(homeUrl);
    view.navigationDelegate({ url: 'https://facebook.com/x', isForMainFrame: true });
  });
  await advance(12_000);
});
