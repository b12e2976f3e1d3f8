import { apiBaseUrl, deepOrange, homeUrl, orange } from '../../constants';
import { lerpArgb } from '../../helper/colors';
import { createFakeServices, fakeHomePageDeps, FakePages } from '../../../test/fakes';
import { advance, flush, settleRejections, useFakeTimers } from '../../../test/timers';
import { NotificationMode } from '../notification_page/mode';
import { HomePageState } from './home_page_state';
import { pageCleanupScript } from './page_cleanup_script';

function setup({ created = true }: { created?: boolean } = {}) {
  const services = createFakeServices();
  let mounted = true;
  let rebuilds = 0;
  const messages: string[] = [];
  const pages = new FakePages();
  const state = new HomePageState(
    fakeHomePageDeps(services, {
      push: pages.push,
      setState: (fn) => {
        fn();
        rebuilds += 1;
      },
      mounted: () => mounted,
      showMessage: (text) => messages.push(text),
    }),
  );
  state.initState();
  if (created) state.onWebViewCreated(services.browser);
  return {
    state,
    browser: services.browser,
    launcher: services.fakeLauncher,
    log: services.fakeLog,
    messages,
    pages,
    preferences: services.fakePreferences,
    rebuilds: () => rebuilds,
    progress: () => state.animProgressController.value,
    unmount: () => {
      mounted = false;
      state.dispose();
    },
  };
}

/** Loads the first page completely, so the screen is in the browsing phase. */
async function finishFirstLoad(t: ReturnType<typeof setup>) {
  t.state.onPageStarted(homeUrl);
  await t.state.onPageFinished(homeUrl);
  await advance(2100);
  expect(t.state.firstLoadDone).toBe(true);
}

beforeEach(() => useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('simulated load progress', () => {
  it('starts at 0 and rises linearly to 0.75 in 1.5 s on page start', async () => {
    const t = setup();
    expect(t.progress()).toBe(0);
    t.state.onPageStarted(homeUrl);
    await advance(750);
    expect(t.progress()).toBeGreaterThan(0.35);
    expect(t.progress()).toBeLessThan(0.4);
    await advance(700);
    expect(t.progress()).toBeLessThan(0.75);
    await advance(100);
    expect(t.progress()).toBe(0.75);
    await advance(3000);
    expect(t.progress()).toBe(0.75);
    expect(t.state.firstLoadDone).toBe(false);
  });

  it('goes back to 0 and rises again when a second page starts before the first finishes', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await advance(1000);
    expect(t.progress()).toBeGreaterThan(0.45);
    t.state.onPageStarted('https://site.example/next');
    expect(t.progress()).toBe(0);
    await advance(1400);
    expect(t.progress()).toBeLessThan(0.75);
    await advance(150);
    expect(t.progress()).toBe(0.75);
  });

  it('turns toward 1.0 from wherever the rise is when the page finishes, taking (1 - v) x 2 s', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await advance(500);
    await t.state.onPageFinished(homeUrl);
    const v = t.progress();
    expect(v).toBeGreaterThan(0.2);
    expect(v).toBeLessThan(0.3);
    await advance((1 - v) * 2000 - 40);
    expect(t.progress()).toBeLessThan(1);
    expect(t.progress()).toBeGreaterThan(0.95);
    expect(t.state.firstLoadDone).toBe(false);
    await advance(60);
    expect(t.progress()).toBe(1);
    expect(t.state.firstLoadDone).toBe(true);
  });

  it('switches to browsing once, in one rebuild, when the progress first reaches 1.0', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await t.state.onPageFinished(homeUrl);
    await advance(1900);
    // The overlay flag was cleared 500 ms after the finish; the progress still runs.
    expect(t.state.build()).toMatchObject({ appBar: false, loadingOverlay: false, splash: true });
    const before = t.rebuilds();
    await advance(150);
    expect(t.state.firstLoadDone).toBe(true);
    expect(t.rebuilds() - before).toBe(1);
    expect(t.state.build()).toMatchObject({ appBar: true, loadingOverlay: false, splash: false });
    expect(t.state.fontSizeMenu).toBe(12);
  });

  it('in the browsing phase a page start resets the progress but does not rise, and the splash stays gone', async () => {
    const t = setup();
    await finishFirstLoad(t);
    t.state.onPageStarted('https://site.example/other');
    expect(t.progress()).toBe(0);
    expect(t.state.isLoading).toBe(true);
    await advance(2000);
    expect(t.progress()).toBe(0);
    await t.state.onPageFinished('https://site.example/other');
    await advance(2500);
    expect(t.progress()).toBe(0);
    expect(t.state.build().splash).toBe(false);
  });
});

describe('page finished', () => {
  it('logs, injects the clean-up script, caches can-go-back, asks can-go-forward, in that order', async () => {
    const t = setup();
    await t.state.onPageFinished('https://site.example/a');
    await t.state.onPageFinished('https://site.example/b');
    expect(t.log.lines).toEqual([
      'onPageFinished = https://site.example/a',
      'onPageFinished = https://site.example/b',
    ]);
    expect(t.browser.calls).toEqual([
      'evaluateJavascript 536',
      'canGoBack',
      'canGoForward',
      'evaluateJavascript 536',
      'canGoBack',
      'canGoForward',
    ]);
    expect(t.browser.scripts).toEqual([pageCleanupScript, pageCleanupScript]);
  });

  it('stores can-go-back without a rebuild', async () => {
    const t = setup();
    t.browser.canGoBackAnswer = true;
    const before = t.rebuilds();
    await t.state.onPageFinished(homeUrl);
    expect(t.rebuilds()).toBe(before);
    expect(await t.state.onWillPop()).toBe(false);
  });

  it('clears the Loading overlay 500 ms after the finish, with a rebuild', async () => {
    const t = setup();
    await finishFirstLoad(t);
    t.state.onPageStarted('https://site.example/x');
    await t.state.onPageFinished('https://site.example/x');
    await advance(490);
    expect(t.state.isLoading).toBe(true);
    const before = t.rebuilds();
    await advance(20);
    expect(t.state.isLoading).toBe(false);
    expect(t.rebuilds()).toBe(before + 1);
  });

  it('waits for the browser before its first step', async () => {
    const t = setup({ created: false });
    const done = t.state.onPageFinished(homeUrl);
    await flush();
    expect(t.log.lines).toEqual([`onPageFinished = ${homeUrl}`]);
    expect(t.browser.calls).toEqual([]);
    t.state.onWebViewCreated(t.browser);
    await done;
    expect(t.browser.calls).toEqual(['evaluateJavascript 536', 'canGoBack', 'canGoForward']);
  });

  it.each([
    ['the script evaluation', 'evaluateAnswer', ['evaluateJavascript 536']],
    ['can-go-back', 'canGoBackAnswer', ['evaluateJavascript 536', 'canGoBack']],
    [
      'can-go-forward',
      'canGoForwardAnswer',
      ['evaluateJavascript 536', 'canGoBack', 'canGoForward'],
    ],
  ] as const)('skips the remaining steps when %s fails, quietly', async (_step, answer, calls) => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    t.browser[answer] = new Error('the browser refused');
    // The call itself settles normally: nothing reaches the unhandled-rejection report.
    await expect(t.state.onPageFinished(homeUrl)).resolves.toBeUndefined();
    expect(t.browser.calls).toEqual(calls);
    await advance(5000);
    expect(t.progress()).toBe(0.75);
    expect(t.state.firstLoadDone).toBe(false);
    expect(t.state.isLoading).toBe(true);
  });

  it('after the screen is gone, finishes its browser steps but changes nothing visible', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await advance(300);
    const rebuilds = t.rebuilds();
    t.unmount();
    await t.state.onPageFinished(homeUrl);
    await advance(3000);
    expect(t.browser.calls).toContain('canGoForward');
    expect(t.state.firstLoadDone).toBe(false);
    expect(t.state.isLoading).toBe(true);
    expect(t.rebuilds()).toBe(rebuilds);
  });

  it('skips the delayed overlay clear when the screen is removed within the 500 ms', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await t.state.onPageFinished(homeUrl);
    const rebuilds = t.rebuilds();
    t.unmount();
    await advance(600);
    expect(t.state.isLoading).toBe(true);
    expect(t.rebuilds()).toBe(rebuilds);
  });
});

describe('page started', () => {
  it('sets the loading flag with a rebuild', () => {
    const t = setup();
    const before = t.rebuilds();
    t.state.onPageStarted(homeUrl);
    expect(t.state.isLoading).toBe(true);
    expect(t.rebuilds()).toBe(before + 1);
  });

  it('after the screen is gone only resets the progress', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await advance(600);
    const rebuilds = t.rebuilds();
    t.unmount();
    t.state.onPageStarted(homeUrl);
    expect(t.progress()).toBe(0);
    await advance(1000);
    expect(t.progress()).toBe(0);
    expect(t.rebuilds()).toBe(rebuilds);
  });
});

describe('browser controller delivery', () => {
  it('keeps the controller of the first created event', async () => {
    const t = setup();
    const second = createFakeServices().browser;
    t.state.onWebViewCreated(second);
    await t.state.goRefresh();
    expect(t.browser.calls).toEqual(['reload']);
    expect(second.calls).toEqual([]);
  });

  it('refresh before the browser exists waits for it, then reloads once', async () => {
    const t = setup({ created: false });
    let refreshed = false;
    void t.state.goRefresh().then(() => {
      refreshed = true;
    });
    await advance(5000);
    expect(refreshed).toBe(false);
    t.state.onWebViewCreated(t.browser);
    await flush();
    expect(refreshed).toBe(true);
    expect(t.browser.calls).toEqual(['reload']);
  });

  it('a failed reload is not reported', async () => {
    const t = setup();
    t.browser.reload = () => Promise.reject(new Error('gone'));
    await expect(t.state.goRefresh()).resolves.toBeUndefined();
  });
});

describe('badge blink', () => {
  /** The channels of an rgba()/#rrggbb colour string, as ARGB. */
  function cssToArgb(css: string): number {
    const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
    if (!m) throw new Error(`unexpected colour ${css}`);
    const [r, g, b, a] = [m[1], m[2], m[3], m[4]].map(Number) as [number, number, number, number];
    return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  const animatedColour = (state: HomePageState) =>
    cssToArgb(
      (state.animMessageNotif.animated as unknown as { __getValue(): string }).__getValue(),
    );

  it('runs from creation, orange to deep orange, and the animated value shows the same colour', async () => {
    const t = setup();
    const blink = t.state.animMessageNotificationController;
    expect(blink.isAnimating).toBe(true);
    expect(t.state.animMessageNotif.value).toBe(orange);
    await advance(250);
    const v = blink.value;
    expect(v).toBeGreaterThan(0.3);
    expect(v).toBeLessThan(0.7);
    expect(t.state.animMessageNotif.value).toBe(lerpArgb(orange, deepOrange, v));
    expect(animatedColour(t.state)).toBe(t.state.animMessageNotif.value);
    await advance(260);
    expect(blink.value).toBeGreaterThan(0.9);
    expect(animatedColour(t.state)).toBe(t.state.animMessageNotif.value);
  });

  it('does not rebuild the screen per blink frame', async () => {
    const t = setup();
    const before = t.rebuilds();
    await advance(3000);
    expect(t.rebuilds()).toBe(before);
  });

  it('stops orange 10 s after the first load has completed', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await t.state.onPageFinished(homeUrl);
    await advance(2050);
    expect(t.state.firstLoadDone).toBe(true);
    const blink = t.state.animMessageNotificationController;
    await advance(9900);
    expect(blink.isAnimating).toBe(true);
    await advance(200);
    expect(blink.isAnimating).toBe(false);
    expect(blink.value).toBe(0);
    expect(t.state.animMessageNotif.value).toBe(orange);
    expect(animatedColour(t.state)).toBe(orange);
    await advance(2000);
    expect(blink.value).toBe(0);
  });

  it('skips the reset when the screen is removed before the 10 s are up', async () => {
    const t = setup();
    await finishFirstLoad(t);
    const reset = jest.spyOn(t.state.animMessageNotificationController, 'reset');
    t.unmount();
    await advance(11_000);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('navigation decisions', () => {
  it.each([
    ['a subdomain of a listed domain', 'https://m.facebook.com/lumbara', 'prevent', true],
    ['a host that merely ends in the suffix', 'https://notfacebook.com/', 'prevent', true],
    ['the click-to-chat short link', 'https://wa.me/6281234567', 'prevent', true],
    ['an upper-case host', 'https://WWW.Instagram.COM/p/1', 'prevent', true],
    [
      'a host with the suffix only in the middle',
      'https://twitter.com.example.org/',
      'navigate',
      false,
    ],
    ['a suffix outside the host', 'https://site.example/share?u=line.me', 'navigate', false],
    ['an address without a host', 'about:blank', 'navigate', false],
    ['an ordinary page', 'https://site.example/livedraw', 'navigate', false],
    ['an unparsable port', 'https://facebook.com:80a/', 'prevent', false],
    ['an unparsable scheme', '1http://facebook.com/', 'prevent', false],
  ])('%s: %s → %s', async (_case, url, decision, handedOver) => {
    const t = setup();
    expect(t.state.navigationDelegate({ url, isForMainFrame: true })).toBe(decision);
    await flush();
    expect(t.launcher.calls).toEqual(handedOver ? [`canOpen ${url}`, `open ${url}`] : []);
    expect(t.messages).toEqual([]);
  });

  it('tells the user when no app can open the link', async () => {
    const t = setup();
    t.launcher.canOpenAnswer = false;
    const url = 'https://www.facebook.com/groups/x?a=1';
    expect(t.state.navigationDelegate({ url, isForMainFrame: true })).toBe('prevent');
    await flush();
    expect(t.launcher.calls).toEqual([`canOpen ${url}`]);
    expect(t.messages).toEqual(['Tidak bisa membuka link "https://www.facebook.com/groups/x?a=1"']);
  });

  it.each([
    ['can-open throws', { canOpenAnswer: new Error('no activity') }, 1],
    ['open fails', { openAnswer: new Error('refused') }, 2],
  ])('stays put without a message when %s', async (_case, answers, calls) => {
    const t = setup();
    Object.assign(t.launcher, answers);
    expect(
      t.state.navigationDelegate({ url: 'https://line.me/R/ti/p/x', isForMainFrame: true }),
    ).toBe('prevent');
    await flush();
    expect(t.launcher.calls).toHaveLength(calls);
    expect(t.messages).toEqual([]);
  });

  describe('addresses a browser cannot load', () => {
    const fallback = 'https://site.example/get-app?from=intent';
    const withFallback = `intent://open/#Intent;scheme=lumbara;package=com.example;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

    it.each([
      ['tel:+6281234567', 'outside'],
      ['mailto:cs@site.example?subject=Halo', 'outside'],
      ['sms:+6281234567', 'outside'],
      ['market://details?id=com.example', 'outside'],
      ['whatsapp://send?phone=6281234567', 'outside'],
      ['TEL:+6281234567', 'outside'],
      ['line://ti/p/x', 'outside'],
      ['intent://scan/#Intent;scheme=zxing;end', 'message'],
      [withFallback, 'fallback'],
      ['intent://x/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', 'message'],
      ['file:///sdcard/Download/page.html', 'none'],
      ['content://com.android.providers.downloads.documents/document/1', 'none'],
      ['about:blank', 'browser'],
      ['data:text/html;base64,PHA+eDwvcD4=', 'browser'],
      ['blob:https://site.example/0d2c', 'browser'],
      ['javascript:void(0)', 'browser'],
    ])('%s: %s', async (url, outcome) => {
      const t = setup();
      expect(t.state.navigationDelegate({ url, isForMainFrame: true })).toBe(
        outcome === 'browser' ? 'navigate' : 'prevent',
      );
      await flush();
      expect(t.launcher.calls).toEqual(
        outcome === 'outside' ? [`canOpen ${url}`, `open ${url}`] : [],
      );
      expect(t.browser.calls).toEqual(outcome === 'fallback' ? [`loadUrl ${fallback}`] : []);
      // No app is asked for an intent address: the launcher would read it as plain view data.
      expect(t.messages).toEqual(outcome === 'message' ? [`Tidak bisa membuka link "${url}"`] : []);
    });

    it.each([
      ['tel:+6281234567', ['canOpen tel:+6281234567']],
      ['whatsapp://send?phone=62', ['canOpen whatsapp://send?phone=62']],
      ['intent://scan/#Intent;scheme=zxing;end', []],
    ])('tells the user when no app can open %s', async (url, calls) => {
      const t = setup();
      t.launcher.canOpenAnswer = false;
      expect(t.state.navigationDelegate({ url, isForMainFrame: true })).toBe('prevent');
      await flush();
      expect(t.launcher.calls).toEqual(calls);
      expect(t.messages).toEqual([`Tidak bisa membuka link "${url}"`]);
    });

    it('loads the fallback once the browser exists', async () => {
      const t = setup({ created: false });
      t.state.navigationDelegate({ url: withFallback, isForMainFrame: true });
      await flush();
      expect(t.browser.calls).toEqual([]);
      t.state.onWebViewCreated(t.browser);
      await flush();
      expect(t.browser.calls).toEqual([`loadUrl ${fallback}`]);
    });

    it('logs a fallback the browser fails to load', async () => {
      const t = setup();
      t.browser.loadUrlAnswer = new Error('the web view is gone');
      t.state.navigationDelegate({ url: withFallback, isForMainFrame: true });
      await flush();
      expect(t.log.lines).toEqual([`loadUrl ${fallback} failed: the web view is gone`]);
    });

    it('hands a fallback on a listed host to its app instead of loading it', async () => {
      const t = setup();
      const url =
        'intent://p/x/#Intent;package=com.instagram.android;S.browser_fallback_url=https%3A%2F%2Finstagram.com%2Fp%2Fx;end';
      expect(t.state.navigationDelegate({ url, isForMainFrame: true })).toBe('prevent');
      await flush();
      expect(t.launcher.calls).toEqual([
        'canOpen https://instagram.com/p/x',
        'open https://instagram.com/p/x',
      ]);
      expect(t.browser.calls).toEqual([]);
    });
  });

  it('shows no message once the screen is gone', async () => {
    const t = setup();
    let answer!: (value: boolean) => void;
    t.launcher.canOpenAnswer = () => new Promise<boolean>((resolve) => (answer = resolve));
    t.state.navigationDelegate({ url: 'https://twitter.com/x', isForMainFrame: true });
    t.unmount();
    answer(false);
    await flush();
    expect(t.messages).toEqual([]);
  });
});

describe('resource errors', () => {
  it.each([
    [
      {
        errorCode: -2,
        domain: null,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        errorType: 'hostLookup',
        failingUrl: 'https://site.example/',
        isForMainFrame: false,
      },
      'onWebResourceError domain = null, description = net::ERR_NAME_NOT_RESOLVED, errorCode = -2, failingUrl = https://site.example/, errorType = hostLookup',
    ],
    [
      {
        errorCode: 3,
        domain: 'WebKitErrorDomain',
        description: 'SSL error',
        errorType: null,
        failingUrl: null,
        isForMainFrame: false,
      },
      'onWebResourceError domain = WebKitErrorDomain, description = SSL error, errorCode = 3, failingUrl = null, errorType = null',
    ],
  ])('logs one exact line and ends the Loading overlay at once', async (error, line) => {
    const t = setup();
    await finishFirstLoad(t);
    t.state.onPageStarted('https://site.example/');
    const before = t.rebuilds();
    t.state.onWebResourceError(error);
    expect(t.log.lines.at(-1)).toBe(line);
    expect(t.state.isLoading).toBe(false);
    expect(t.rebuilds()).toBe(before + 1);
  });

  it('leaves the splash and the progress alone', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    await advance(400);
    const v = t.progress();
    t.state.onWebResourceError({
      errorCode: -6,
      domain: null,
      description: 'x',
      errorType: 'connect',
      failingUrl: null,
      isForMainFrame: false,
    });
    expect(t.progress()).toBe(v);
    expect(t.state.build().splash).toBe(true);
    await advance(2000);
    expect(t.progress()).toBe(0.75);
  });
});

describe('back key', () => {
  it.each([
    {
      when: 'the browser has history',
      canGoBack: true,
      current: 'https://site.example/deep',
      leave: false,
      goesBack: true,
    },
    {
      when: 'it shows exactly the home address',
      canGoBack: false,
      current: homeUrl,
      leave: false,
      goesBack: true,
    },
    {
      when: 'it shows the home address with a trailing slash',
      canGoBack: false,
      current: `${homeUrl}/`,
      leave: true,
      goesBack: false,
    },
    {
      when: 'it shows the home address in other letter case',
      canGoBack: false,
      current: homeUrl.toUpperCase(),
      leave: true,
      goesBack: false,
    },
    {
      when: 'it shows another address',
      canGoBack: false,
      current: 'https://site.example/',
      leave: true,
      goesBack: false,
    },
    { when: 'it shows no address', canGoBack: false, current: null, leave: true, goesBack: false },
  ])(
    'when $when: leave $leave, go back $goesBack',
    async ({ canGoBack, current, leave, goesBack }) => {
      const t = setup();
      t.browser.canGoBackAnswer = canGoBack;
      t.browser.currentUrlAnswer = current;
      await t.state.onPageFinished(homeUrl);
      t.browser.calls = [];
      expect(await t.state.onWillPop()).toBe(leave);
      await flush();
      expect(t.browser.calls.filter((c) => c === 'goBack')).toHaveLength(goesBack ? 1 : 0);
      // The cached answer is used; the browser is not asked again.
      expect(t.browser.calls).not.toContain('canGoBack');
    },
  );

  it('keeps the screen when the browser cannot tell its address', async () => {
    const t = setup();
    t.browser.currentUrlAnswer = new Error('no answer');
    expect(await t.state.onWillPop()).toBe(false);
    await flush();
    expect(t.browser.calls).not.toContain('goBack');
  });

  it('waits for the browser before deciding', async () => {
    const t = setup({ created: false });
    let decided: boolean | null = null;
    void t.state.onWillPop().then((leave) => (decided = leave));
    await flush();
    expect(decided).toBeNull();
    t.browser.currentUrlAnswer = 'https://site.example/';
    t.state.onWebViewCreated(t.browser);
    await flush();
    expect(decided).toBe(true);
  });

  it('a failing go-back started by the back key is swallowed', async () => {
    const t = setup();
    t.browser.currentUrlAnswer = homeUrl;
    t.browser.goBack = () => Promise.reject(new Error('gone'));
    expect(await t.state.onWillPop()).toBe(false);
    await flush();
  });
});

it('reading an animation before initState is an error', () => {
  const state = new HomePageState(fakeHomePageDeps(createFakeServices()));
  expect(() => state.animMessageNotif).toThrow(/initState/);
});

describe('menu shortcuts', () => {
  it.each([
    { label: 'Home', handler: 'handleHome', url: homeUrl },
    { label: 'Promo', handler: 'handlePromo', url: `${apiBaseUrl}/promo.php` },
    { label: 'Cara Bermain', handler: 'handleCaraBermain', url: `${apiBaseUrl}/prediksi.php` },
    { label: 'Keluhan', handler: 'handleKeluhan', url: `${apiBaseUrl}/livedraw.php` },
  ] as const)(
    '$label loads $url and sets the loading flag in one rebuild',
    async ({ handler, url }) => {
      const t = setup();
      await finishFirstLoad(t);
      t.browser.calls = [];
      const before = t.rebuilds();
      await t.state[handler]();
      expect(t.browser.calls).toEqual([`loadUrl ${url}`]);
      expect(t.state.isLoading).toBe(true);
      expect(t.rebuilds()).toBe(before + 1);
    },
  );

  it('waits for the browser, then loads', async () => {
    const t = setup({ created: false });
    const done = t.state.handlePromo();
    await advance(1000);
    expect(t.browser.calls).toEqual([]);
    expect(t.state.isLoading).toBe(false);
    t.state.onWebViewCreated(t.browser);
    await done;
    expect(t.browser.calls).toEqual([`loadUrl ${apiBaseUrl}/promo.php`]);
    expect(t.state.isLoading).toBe(true);
  });

  it('quick taps each issue their own load, in the order of the taps, while a page still loads', async () => {
    const t = setup();
    t.state.onPageStarted(homeUrl);
    void t.state.handleKeluhan();
    void t.state.handleHome();
    void t.state.handleKeluhan();
    await flush();
    expect(t.browser.calls).toEqual([
      `loadUrl ${apiBaseUrl}/livedraw.php`,
      `loadUrl ${homeUrl}`,
      `loadUrl ${apiBaseUrl}/livedraw.php`,
    ]);
    expect(t.state.isLoading).toBe(true);
  });

  it('does not wait for the load: a request that never answers still sets the flag', async () => {
    const t = setup();
    t.browser.loadUrlAnswer = () => new Promise<void>(() => undefined);
    await t.state.handleCaraBermain();
    expect(t.state.isLoading).toBe(true);
  });

  it('a refused load sets the flag all the same and is only logged', async () => {
    const t = setup();
    t.browser.loadUrlAnswer = new Error('net::ERR_FAILED');
    await expect(t.state.handlePromo()).resolves.toBeUndefined();
    expect(t.state.isLoading).toBe(true);
    await settleRejections();
    expect(t.log.lines).toEqual([`loadUrl ${apiBaseUrl}/promo.php failed: net::ERR_FAILED`]);
  });
});

describe('opening the inbox', () => {
  it('pushes the short inbox list and, once it is closed, stops the blink orange and clears the count', async () => {
    const t = setup();
    await finishFirstLoad(t);
    const blink = t.state.animMessageNotificationController;
    await advance(250);
    expect(blink.isAnimating).toBe(true);
    expect(blink.value).toBeGreaterThan(0);

    let done = false;
    void t.state.handleOpenNotif().then(() => (done = true));
    await flush();
    expect(t.pages.pushed).toHaveLength(1);
    expect(t.pages.pushed[0]).toEqual({
      name: 'Inbox',
      params: { mode: NotificationMode.limited },
    });
    // The inbox is open: nothing changes underneath it.
    await advance(300);
    expect(t.state.notifCount).toBe(1);
    expect(blink.isAnimating).toBe(true);

    const before = t.rebuilds();
    t.pages.closeTop();
    await flush();
    expect(done).toBe(true);
    expect(t.state.notifCount).toBe(0);
    expect(blink.isAnimating).toBe(false);
    expect(blink.value).toBe(0);
    expect(t.state.animMessageNotif.value).toBe(orange);
    expect(t.rebuilds()).toBe(before + 1);
    await advance(2000);
    expect(blink.value).toBe(0);
  });

  it('a second round leaves the badge as it is', async () => {
    const t = setup();
    await finishFirstLoad(t);
    for (let round = 0; round < 2; round++) {
      const done = t.state.handleOpenNotif();
      await flush();
      t.pages.closeTop();
      await done;
      expect(t.state.notifCount).toBe(0);
      expect(t.state.animMessageNotificationController.isAnimating).toBe(false);
      expect(t.state.animMessageNotif.value).toBe(orange);
    }
    expect(t.pages.pushed).toHaveLength(2);
  });

  it('leaves the badge blinking at 1 when the tap opened nothing (a page was still moving)', async () => {
    const state = new HomePageState(
      fakeHomePageDeps(createFakeServices(), { push: async () => false }),
    );
    state.initState();
    await expect(state.handleOpenNotif()).resolves.toBeUndefined();
    expect(state.notifCount).toBe(1);
    expect(state.animMessageNotificationController.isAnimating).toBe(true);
    state.dispose();
  });

  it('changes nothing when the home screen is gone by the time the inbox closes', async () => {
    const t = setup();
    await finishFirstLoad(t);
    const done = t.state.handleOpenNotif();
    await flush();
    const reset = jest.spyOn(t.state.animMessageNotificationController, 'reset');
    t.unmount();
    const rebuilds = t.rebuilds();
    t.pages.closeTop();
    await expect(done).resolves.toBeUndefined();
    expect(t.state.notifCount).toBe(1);
    expect(reset).not.toHaveBeenCalled();
    expect(t.rebuilds()).toBe(rebuilds);
  });

  it.each([
    ['with the entry', true],
    ['without the entry', false],
  ])('removes "listId" and logs "listId cleared" %s', async (_case, present) => {
    const t = setup();
    if (present) t.preferences.entries.set('listId', '42');
    t.preferences.entries.set('other', 'kept');
    void t.state.handleOpenNotif();
    await flush();
    expect(t.log.lines).toEqual(['listId cleared']);
    expect([...t.preferences.entries.keys()]).toEqual(['other']);
  });

  it('opens the inbox without waiting for the preference store', async () => {
    const t = setup();
    t.preferences.getInstance = () => new Promise(() => undefined);
    void t.state.handleOpenNotif();
    await flush();
    expect(t.pages.openCount).toBe(1);
    expect(t.log.lines).toEqual([]);
  });

  it.each([
    ['obtaining the store', { getInstance: () => Promise.reject(new Error('disk gone')) }],
    [
      'removing the entry',
      {
        getInstance: async () => ({ remove: () => Promise.reject(new Error('disk gone')) }),
      },
    ],
  ])(
    'when %s fails, the inbox opens and works all the same, and the failure is only logged',
    async (_case, store) => {
      const t = setup();
      Object.assign(t.preferences, store);
      const done = t.state.handleOpenNotif();
      await settleRejections();
      expect(t.pages.openCount).toBe(1);
      expect(t.log.lines).toEqual(['listId not cleared: disk gone']);
      t.pages.closeTop();
      await done;
      expect(t.state.notifCount).toBe(0);
    },
  );
});
