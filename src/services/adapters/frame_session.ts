/**
 * The browser controller of the web preview, over an iframe. An iframe has no history API of its
 * own that the parent may read, so the session keeps its own list of addresses; it reaches into
 * the page (scripts, links, window.open) only when the page is on the app's own origin.
 */
import type { BrowserController, BrowserViewProps, WebResourceError } from '../browser';

export type FrameCallbacks = Pick<
  BrowserViewProps,
  'onPageStarted' | 'onPageFinished' | 'navigationDelegate'
> &
  Partial<Pick<BrowserViewProps, 'onWebResourceError'>>;

/** The iframe as the session drives it. */
export interface FramePort {
  /** The frame's window while its page is readable (same origin), otherwise null. */
  readableWindow(): Window | null;
  /** Loads `url` in the frame without adding to the outer page's own history. */
  replace(url: string): void;
  /** Reloads the frame's page; `url` is what to load when the page cannot be reloaded directly. */
  reload(url: string): void;
  /**
   * Whether `url` is on the app's own origin, whose pages the app may read; without it no page
   * is taken for an error page.
   */
  isOwnOrigin?(url: string): boolean;
}

/**
 * What the session can tell of a page that did not load: only that the frame shows an error page
 * (no code, no reason), which the app treats as an error of unknown kind.
 */
export function frameLoadError(url: string): WebResourceError {
  return {
    errorCode: -1,
    domain: null,
    description: 'the frame shows the browser error page',
    errorType: 'unknown',
    failingUrl: url,
    isForMainFrame: true,
  };
}

/** Who started the navigation the frame's next load event will finish. */
type Pending =
  /** The session: the entry at `index` is already in place, a redirect only rewrites it. */
  | 'session'
  /** The page itself (a form, a script): its address becomes a new entry when it loads. */
  | 'page'
  | null;

const blank = 'about:blank';

/** What the session uses of the page's global object beyond `Window`. */
type PageWindow = Window & { eval(code: string): unknown; console: Console };

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

export class FrameSession implements BrowserController {
  private entries: string[] = [];
  private index = -1;
  private pending: Pending = null;
  private readonly hooked = new WeakSet<Document>();

  constructor(
    private readonly port: FramePort,
    private readonly callbacks: () => FrameCallbacks,
  ) {}

  /** Starts the first load; the initial address is the first history entry. */
  open(url: string): void {
    this.entries = [];
    this.index = -1;
    void this.loadUrl(url);
  }

  async loadUrl(url: string): Promise<void> {
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
    this.go(url);
  }

  async reload(): Promise<void> {
    const url = this.current;
    if (url === null) return;
    this.begin(url);
    this.port.reload(url);
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index -= 1;
    this.go(this.entries[this.index]!);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async currentUrl(): Promise<string | null> {
    if (this.pending === null) {
      const live = this.readHref();
      if (live !== null && live !== blank) return live;
    }
    return this.current;
  }

  async evaluateJavascript(script: string): Promise<void> {
    const win = this.port.readableWindow();
    if (!win) {
      throw new Error(
        `Cannot run a script in ${this.current ?? 'the frame'}: the page is not on this origin`,
      );
    }
    try {
      (win as PageWindow).eval(script);
    } catch (error) {
      // A throwing page script is the page's problem, as in a native browser view: it goes to
      // the page's console and the evaluation itself still succeeds.
      (win as PageWindow).console.error(error);
    }
  }

  /** The frame's load event: the page, or an error page, has finished loading. */
  handleLoad(): void {
    const href = this.readHref();
    // The frame's initial empty document also fires a load event.
    if (this.index < 0 || (href === blank && this.current !== blank)) return;
    const url = href ?? this.current!;
    const pending = this.pending;
    if (pending === null) this.callbacks().onPageStarted(url);
    if (pending === 'session') {
      this.entries[this.index] = url;
    } else if (url !== this.current) {
      this.entries.splice(this.index + 1);
      this.entries.push(url);
      this.index = this.entries.length - 1;
    }
    this.pending = null;
    const win = this.port.readableWindow();
    if (win) this.hookPage(win);
    this.callbacks().onPageFinished(url);
    // A page of the app's own origin is always readable, except the browser's own error page
    // that stands in for it. As on Android, the failed page reports its finish first.
    if (!win && this.port.isOwnOrigin?.(url))
      this.callbacks().onWebResourceError?.(frameLoadError(url));
  }

  private get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  private readHref(): string | null {
    try {
      return this.port.readableWindow()?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private begin(url: string): void {
    this.pending = 'session';
    this.callbacks().onPageStarted(url);
  }

  private go(url: string): void {
    this.begin(url);
    this.port.replace(url);
  }

  /** Asks the app whether a navigation the page wants may happen, and carries it out here. */
  private decide(url: string, hasGesture?: boolean): void {
    const request = { url, isForMainFrame: true, ...(hasGesture !== undefined && { hasGesture }) };
    if (this.callbacks().navigationDelegate(request) === 'navigate') {
      void this.loadUrl(url);
    }
  }

  private hookPage(win: Window): void {
    const doc = win.document;
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);

    // Bubble phase, so that a page that handles its own clicks keeps them.
    win.addEventListener('click', (event) => {
      const link = followedLink(event, win);
      if (link === null) return;
      event.preventDefault();
      this.decide(link.href, event.isTrusted);
    });

    this.hookWindowOpen(win);
    this.hookFrames(win);

    // Navigations the page starts itself (forms, scripts) show up only as the page unloading.
    win.addEventListener('beforeunload', () => {
      if (this.pending !== null) return;
      this.pending = 'page';
      this.callbacks().onPageStarted(win.location.href);
    });
  }

  /** Pop-ups (window.open, target=_blank) open in the same view, as in the app's browser. */
  private hookWindowOpen(win: Window): void {
    const doc = win.document;
    win.open = (url?: string | URL) => {
      if (url === undefined || String(url) === '') return null;
      // An anchor resolves the address against the page's base, as window.open itself does.
      const resolver = doc.createElement('a');
      resolver.href = String(url);
      this.decide(resolver.href);
      return null;
    };
  }

  /**
   * Frames inside the page (ads, embeds) of the app's origin: a link they follow themselves is a
   * subframe's request, which the app may refuse but which never replaces the page. Frames of
   * other origins cannot be reached; the browser keeps them from opening other apps on their own.
   */
  private hookFrames(win: Window): void {
    // A frame's load event does not bubble, but the page sees it while it is captured.
    win.document.addEventListener(
      'load',
      (event) => {
        const frame = event.target as Partial<HTMLIFrameElement> | null;
        if (frame && 'contentWindow' in frame) this.hookSubframe(frame.contentWindow ?? null);
      },
      true,
    );
    for (const frame of Array.from(win.document.querySelectorAll('iframe, frame'))) {
      this.hookSubframe((frame as HTMLIFrameElement).contentWindow);
    }
  }

  private hookSubframe(win: Window | null): void {
    let doc: Document;
    try {
      if (!win?.document) return;
      doc = win.document;
    } catch {
      return;
    }
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);

    win.addEventListener('click', (event) => {
      const link = followedLink(event, win);
      if (link === null) return;
      const target = link.target.toLowerCase();
      if (target === '_top' || target === '_blank') {
        // Out of the frame: the page itself, or a new window, which opens in its place.
        event.preventDefault();
        this.decide(link.href, event.isTrusted);
        return;
      }
      const request = { url: link.href, isForMainFrame: false, hasGesture: event.isTrusted };
      // Allowed, the frame follows the link itself.
      if (this.callbacks().navigationDelegate(request) === 'prevent') event.preventDefault();
    });

    this.hookWindowOpen(win);
    this.hookFrames(win);
  }
}

/** The link a click follows, or null when the click loads nothing or the page has handled it. */
function followedLink(event: MouseEvent, win: Window): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  const target = event.target as Partial<Element> | null;
  const anchor = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
  const href = (anchor as HTMLAnchorElement | null)?.href;
  if (typeof href !== 'string' || anchor!.hasAttribute('download')) return null;
  if (/^javascript:/i.test(href)) return null;
  // A jump within the same page loads nothing, so it needs no decision.
  if (href.includes('#') && withoutFragment(href) === withoutFragment(win.location.href)) {
    return null;
  }
  return anchor as HTMLAnchorElement;
}
