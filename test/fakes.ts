/** Fakes of the platform services, recording what the app asked of them. */
import { useEffect } from 'react';

import type { HomePageDeps } from '../src/view/home_page/home_page_state';
import type { PageRoute } from '../src/view/navigator';

import type {
  BackKey,
  BrowserController,
  BrowserViewProps,
  Connection,
  DebugLog,
  HttpGet,
  HttpResponse,
  Launcher,
  NetworkStatus,
  PreferenceStore,
  Services,
  SystemBars,
  SystemOverlayStyle,
} from '../src/services';

type Answer<T> = T | Error | (() => T | Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => T | Promise<T>)();
  return value;
}

/** A browser whose controller answers from settable values and records every call. */
export class FakeBrowser implements BrowserController {
  calls: string[] = [];
  canGoBackAnswer: Answer<boolean> = false;
  canGoForwardAnswer: Answer<boolean> = false;
  currentUrlAnswer: Answer<string | null> = null;
  evaluateAnswer: Answer<void> = undefined;
  loadUrlAnswer: Answer<void> = undefined;
  /** Latest props the app rendered the browser view with. */
  props: BrowserViewProps | null = null;
  /** When false the view does not report creation on mount; call `create()` later. */
  autoCreate = true;
  renders = 0;

  readonly View = fakeBrowserView(this);

  get view(): BrowserViewProps {
    if (!this.props) throw new Error('the browser view has not been rendered');
    return this.props;
  }

  create(controller: BrowserController = this): void {
    this.view.onWebViewCreated(controller);
  }

  loadUrl(url: string) {
    this.calls.push(`loadUrl ${url}`);
    return answer(this.loadUrlAnswer);
  }
  async reload() {
    this.calls.push('reload');
  }
  async goBack() {
    this.calls.push('goBack');
  }
  canGoBack() {
    this.calls.push('canGoBack');
    return answer(this.canGoBackAnswer);
  }
  canGoForward() {
    this.calls.push('canGoForward');
    return answer(this.canGoForwardAnswer);
  }
  currentUrl() {
    this.calls.push('currentUrl');
    return answer(this.currentUrlAnswer);
  }
  evaluateJavascript(script: string) {
    this.calls.push(`evaluateJavascript ${script.length}`);
    this.scripts.push(script);
    return answer(this.evaluateAnswer);
  }
  scripts: string[] = [];
}

function fakeBrowserView(browser: FakeBrowser) {
  return function FakeBrowserView(props: BrowserViewProps) {
    browser.props = props;
    browser.renders += 1;
    useEffect(() => {
      if (browser.autoCreate) props.onWebViewCreated(browser);
      // Creation is reported once per mounted view, like the real one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  };
}

export class FakeLauncher implements Launcher {
  calls: string[] = [];
  canOpenAnswer: Answer<boolean> = true;
  openAnswer: Answer<boolean> = true;
  canOpen(url: string) {
    this.calls.push(`canOpen ${url}`);
    return answer(this.canOpenAnswer);
  }
  open(url: string) {
    this.calls.push(`open ${url}`);
    return answer(this.openAnswer);
  }
}

export class FakePreferences implements PreferenceStore {
  entries = new Map<string, string>();
  failure: Error | null = null;
  async getInstance() {
    if (this.failure) throw this.failure;
    return {
      remove: async (key: string) => {
        this.entries.delete(key);
        return true;
      },
    };
  }
}

/** A navigator's `push` that records the pages; `closeTop()` closes the newest open one. */
export class FakePages {
  /** Every page pushed, oldest first. */
  pushed: PageRoute[] = [];
  private closers: ((closed: boolean) => void)[] = [];
  get openCount(): number {
    return this.closers.length;
  }
  readonly push = (route: PageRoute): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      this.pushed.push(route);
      this.closers.push(resolve);
    });
  closeTop(): void {
    this.closers.pop()?.(true);
  }
}

export class FakeSystemBars implements SystemBars {
  styles: SystemOverlayStyle[] = [];
  setOverlayStyle(style: SystemOverlayStyle) {
    this.styles.push(style);
  }
}

export class FakeLog implements DebugLog {
  lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

export class FakeBackKey implements BackKey {
  private listeners: (() => boolean)[] = [];
  exits = 0;
  addListener(listener: () => boolean) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  exitApp() {
    this.exits += 1;
  }
  /** Presses back: the newest listener first, as on Android. Returns whether it was handled. */
  press(): boolean {
    for (const listener of [...this.listeners].reverse()) if (listener()) return true;
    return false;
  }
}

/** The device's connection, set by the test; reported to subscribers asynchronously at first. */
export class FakeNetwork implements NetworkStatus {
  connection: Connection = 'online';
  private listeners = new Set<(connection: Connection) => void>();
  get subscribers(): number {
    return this.listeners.size;
  }
  subscribe(listener: (connection: Connection) => void) {
    this.listeners.add(listener);
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(this.connection);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The platform reports a change. */
  set(connection: Connection): void {
    this.connection = connection;
    for (const listener of [...this.listeners]) listener(connection);
  }
}

/** An HTTP client answering from a function; records the requested addresses. */
export class FakeHttp {
  requests: string[] = [];
  constructor(public respond: (url: string) => Promise<HttpResponse> | HttpResponse) {}
  readonly get: HttpGet = async (url) => {
    this.requests.push(url);
    return this.respond(url);
  };
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export interface FakeServices extends Services {
  browser: FakeBrowser;
  fakeLauncher: FakeLauncher;
  fakePreferences: FakePreferences;
  fakeSystemBars: FakeSystemBars;
  fakeLog: FakeLog;
  fakeBackKey: FakeBackKey;
  fakeHttp: FakeHttp;
  fakeNetwork: FakeNetwork;
}

export function createFakeServices(options: { isAndroid?: boolean } = {}): FakeServices {
  const browser = new FakeBrowser();
  const fakeLauncher = new FakeLauncher();
  const fakePreferences = new FakePreferences();
  const fakeSystemBars = new FakeSystemBars();
  const fakeLog = new FakeLog();
  const fakeBackKey = new FakeBackKey();
  const fakeHttp = new FakeHttp(() => jsonResponse({ success: true, notification: [] }));
  const fakeNetwork = new FakeNetwork();
  return {
    BrowserView: browser.View,
    launcher: fakeLauncher,
    preferences: fakePreferences,
    systemBars: fakeSystemBars,
    platform: { isAndroid: options.isAndroid ?? true },
    log: fakeLog,
    http: fakeHttp.get,
    backKey: fakeBackKey,
    network: fakeNetwork,
    browser,
    fakeLauncher,
    fakePreferences,
    fakeSystemBars,
    fakeLog,
    fakeBackKey,
    fakeHttp,
    fakeNetwork,
  };
}

/**
 * The home screen state's collaborators from fake services: a rebuild that only applies the
 * change, always mounted, no message bar, pages pushed nowhere. Tests override what they watch.
 */
export function fakeHomePageDeps(
  services: FakeServices,
  overrides: Partial<HomePageDeps> = {},
): HomePageDeps {
  return {
    launcher: services.fakeLauncher,
    log: services.fakeLog,
    preferences: services.fakePreferences,
    network: services.fakeNetwork,
    push: new FakePages().push,
    setState: (fn) => fn(),
    mounted: () => true,
    showMessage: () => undefined,
    ...overrides,
  };
}
