/**
 * @jest-environment jsdom
 */
import type { NavigationDecision } from '../browser';
import { FrameSession, type FramePort } from './frame_session';

const origin = 'http://127.0.0.1:8090';

/** One loaded page of the frame: a real DOM document behind a window-shaped object. */
function fakePage(url: string, body = '') {
  const doc = document.implementation.createHTMLDocument('page');
  const base = doc.createElement('base');
  base.href = url;
  doc.head.append(base);
  doc.body.innerHTML = body;
  const events = new EventTarget();
  const page = {
    document: doc,
    location: { href: url },
    console: { error: jest.fn() },
    globals: {} as Record<string, unknown>,
    open: undefined as unknown,
    eval(code: string) {
      return new Function('window', code)(page.globals);
    },
    // Clicks bubble up to the document; the window sits just above it.
    addEventListener(type: string, listener: EventListener) {
      (type === 'click' ? doc : events).addEventListener(type, listener);
    },
    unload() {
      events.dispatchEvent(new Event('beforeunload'));
    },
    click(selector: string) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event;
    },
  };
  return page;
}

type Page = ReturnType<typeof fakePage>;

function setup(decide: (url: string) => NavigationDecision = () => 'navigate') {
  const log: string[] = [];
  let page: Page | null = null;
  const port: FramePort = {
    readableWindow: () => page as unknown as Window | null,
    replace: (url) => void log.push(`replace ${url}`),
    reload: (url) => void log.push(`reload ${url}`),
    isOwnOrigin: (url) => url.startsWith(`${origin}/`),
  };
  const session = new FrameSession(port, () => ({
    onPageStarted: (url) => void log.push(`started ${url}`),
    onPageFinished: (url) => void log.push(`finished ${url}`),
    onWebResourceError: (error) =>
      void log.push(`error ${error.failingUrl} ${error.errorType} main=${error.isForMainFrame}`),
    navigationDelegate: ({ url }) => {
      log.push(`decide ${url}`);
      return decide(url);
    },
  }));
  return {
    session,
    log,
    /** The frame shows `next` (null: a page of another origin) and fires its load event. */
    land(next: Page | null) {
      page = next;
      session.handleLoad();
    },
    async history() {
      return [await session.canGoBack(), await session.canGoForward(), await session.currentUrl()];
    },
    takeLog() {
      return log.splice(0);
    },
  };
}

describe('history of its own', () => {
  it('starts at the initial address and keeps where a redirect landed', async () => {
    const frame = setup();
    frame.land(fakePage('about:blank'));
    frame.session.open(`${origin}/s/lumbara`);
    frame.land(fakePage('about:blank'));
    expect(frame.takeLog()).toEqual([`started ${origin}/s/lumbara`, `replace ${origin}/s/lumbara`]);

    frame.land(fakePage(`${origin}/site/`));
    expect(frame.takeLog()).toEqual([`finished ${origin}/site/`]);
    expect(await frame.history()).toEqual([false, false, `${origin}/site/`]);
  });

  it('goes back through loaded pages and drops the forward ones on a new load', async () => {
    const frame = setup();
    frame.session.open(`${origin}/site/`);
    frame.land(fakePage(`${origin}/site/`));
    await frame.session.loadUrl(`${origin}/api/promo.php`);
    frame.land(fakePage(`${origin}/api/promo.php`));
    expect(await frame.history()).toEqual([true, false, `${origin}/api/promo.php`]);
    frame.takeLog();

    await frame.session.goBack();
    expect(frame.takeLog()).toEqual([`started ${origin}/site/`, `replace ${origin}/site/`]);
    frame.land(fakePage(`${origin}/site/`));
    expect(await frame.history()).toEqual([false, true, `${origin}/site/`]);

    await frame.session.loadUrl(`${origin}/api/livedraw.php`);
    frame.land(fakePage(`${origin}/api/livedraw.php`));
    expect(await frame.history()).toEqual([true, false, `${origin}/api/livedraw.php`]);
    await frame.session.goBack();
    frame.land(fakePage(`${origin}/site/`));
    await frame.session.goBack();
    expect(frame.takeLog()).toEqual([
      `finished ${origin}/site/`,
      `started ${origin}/api/livedraw.php`,
      `replace ${origin}/api/livedraw.php`,
      `finished ${origin}/api/livedraw.php`,
      `started ${origin}/site/`,
      `replace ${origin}/site/`,
      `finished ${origin}/site/`,
    ]);
  });

  it('reloads the current page without adding an entry', async () => {
    const frame = setup();
    frame.session.open(`${origin}/site/`);
    frame.land(fakePage(`${origin}/site/`));
    frame.takeLog();
    await frame.session.reload();
    frame.land(fakePage(`${origin}/site/`));
    expect(frame.takeLog()).toEqual([
      `started ${origin}/site/`,
      `reload ${origin}/site/`,
      `finished ${origin}/site/`,
    ]);
    expect(await frame.history()).toEqual([false, false, `${origin}/site/`]);
  });

  it('adds the pages that the page itself navigates to', async () => {
    const frame = setup();
    frame.session.open(`${origin}/site/`);
    const start = fakePage(`${origin}/site/`);
    frame.land(start);
    frame.takeLog();

    start.unload();
    expect(frame.takeLog()).toEqual([`started ${origin}/site/`]);
    frame.land(fakePage(`${origin}/site/hasil.html`));
    expect(frame.takeLog()).toEqual([`finished ${origin}/site/hasil.html`]);
    expect(await frame.history()).toEqual([true, false, `${origin}/site/hasil.html`]);

    // A load it never saw start still reports a start before the finish.
    frame.land(fakePage(`${origin}/api/promo.php`));
    expect(frame.takeLog()).toEqual([
      `started ${origin}/api/promo.php`,
      `finished ${origin}/api/promo.php`,
    ]);
    expect(await frame.history()).toEqual([true, false, `${origin}/api/promo.php`]);
  });

  it('keeps the asked address for a page of another origin', async () => {
    const frame = setup();
    frame.session.open('https://lumbara.example/');
    frame.land(null);
    expect(await frame.history()).toEqual([false, false, 'https://lumbara.example/']);
    await expect(frame.session.evaluateJavascript('1')).rejects.toThrow(/not on this origin/);
  });
});

describe('a page that does not load', () => {
  it('on the app origin, the unreadable error page reports the finish, then the error', async () => {
    const frame = setup();
    frame.session.open(`${origin}/site/`);
    frame.land(fakePage(`${origin}/site/`));
    await frame.session.loadUrl(`${origin}/api/promo.php`);
    frame.takeLog();
    frame.land(null);
    expect(frame.takeLog()).toEqual([
      `finished ${origin}/api/promo.php`,
      `error ${origin}/api/promo.php unknown main=true`,
    ]);
    expect(await frame.history()).toEqual([true, false, `${origin}/api/promo.php`]);

    // Trying again reloads the failed address, which the frame cannot reload from outside.
    await frame.session.reload();
    expect(frame.takeLog()).toEqual([
      `started ${origin}/api/promo.php`,
      `reload ${origin}/api/promo.php`,
    ]);
    frame.land(fakePage(`${origin}/api/promo.php`));
    expect(frame.takeLog()).toEqual([`finished ${origin}/api/promo.php`]);
  });

  it('on another origin, an unreadable page is just a page the app cannot look into', () => {
    const frame = setup();
    frame.session.open('https://lumbara.example/');
    frame.land(null);
    expect(frame.takeLog()).toEqual([
      'started https://lumbara.example/',
      'replace https://lumbara.example/',
      'finished https://lumbara.example/',
    ]);
  });
});

describe('links in the page', () => {
  const body = `
    <a id="plain" href="/api/promo.php"><span id="inside">Promo</span></a>
    <a id="blank" href="hasil.html" target="_blank">Hasil</a>
    <a id="social" href="https://www.facebook.com/lumbara.demo">Facebook</a>
    <a id="jump" href="#bawah">Ke bawah</a>
    <a id="script" href="javascript:void 0">Skrip</a>
    <a id="file" href="/site/daftar.pdf" download>PDF</a>
    <a id="handled" href="/site/">Beranda</a>
    <span id="text">teks</span>`;

  function loaded(decide?: (url: string) => NavigationDecision) {
    const frame = setup(decide);
    frame.session.open(`${origin}/site/`);
    const page = fakePage(`${origin}/site/`, body);
    page.document.getElementById('handled')!.addEventListener('click', (e) => e.preventDefault());
    frame.land(page);
    frame.takeLog();
    return { frame, page };
  }

  it.each([
    ['#plain', `${origin}/api/promo.php`],
    ['#inside', `${origin}/api/promo.php`],
    ['#blank', `${origin}/site/hasil.html`],
    ['#social', 'https://www.facebook.com/lumbara.demo'],
  ])(
    'a click on %s asks the app about %s and loads it here when allowed',
    async (selector, url) => {
      const { frame, page } = loaded();
      const click = page.click(selector);
      expect(click.defaultPrevented).toBe(true);
      expect(frame.takeLog()).toEqual([`decide ${url}`, `started ${url}`, `replace ${url}`]);
      frame.land(fakePage(url));
      expect(await frame.session.canGoBack()).toBe(true);
    },
  );

  it('stays on the page when the app prevents the navigation', async () => {
    const { frame, page } = loaded(() => 'prevent');
    expect(page.click('#social').defaultPrevented).toBe(true);
    expect(frame.takeLog()).toEqual(['decide https://www.facebook.com/lumbara.demo']);
    expect(await frame.history()).toEqual([false, false, `${origin}/site/`]);
  });

  it.each(['#jump', '#script', '#file', '#handled', '#text'])(
    'leaves a click on %s to the page',
    (selector) => {
      const { frame, page } = loaded();
      const click = page.click(selector);
      expect(frame.takeLog()).toEqual([]);
      expect(click.defaultPrevented).toBe(selector === '#handled');
    },
  );

  it('routes window.open through the same decision, relative to the page', () => {
    const { frame, page } = loaded((url) => (url.includes('wa.me') ? 'prevent' : 'navigate'));
    const open = page.open as (url?: string) => Window | null;
    expect(open('https://wa.me/6280000000000')).toBeNull();
    expect(open('lambat.html')).toBeNull();
    expect(open()).toBeNull();
    expect(frame.takeLog()).toEqual([
      'decide https://wa.me/6280000000000',
      `decide ${origin}/site/lambat.html`,
      `started ${origin}/site/lambat.html`,
      `replace ${origin}/site/lambat.html`,
    ]);
  });

  it('hooks each document once, however often it reports a load', () => {
    const { frame, page } = loaded(() => 'prevent');
    frame.land(page);
    frame.takeLog();
    page.click('#plain');
    expect(frame.takeLog()).toEqual([`decide ${origin}/api/promo.php`]);
  });
});

describe('scripts', () => {
  it('run in the page, and a throwing script is reported to the page console only', async () => {
    const frame = setup();
    frame.session.open(`${origin}/site/`);
    const page = fakePage(`${origin}/site/`);
    frame.land(page);

    await frame.session.evaluateJavascript('window.cleaned = true;');
    expect(page.globals.cleaned).toBe(true);
    await expect(
      frame.session.evaluateJavascript('throw new Error("no jQuery")'),
    ).resolves.toBeUndefined();
    expect(page.console.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'no jQuery' }),
    );
  });
});
