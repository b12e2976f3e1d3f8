/**
 * The home browser screen's behaviour, apart from drawing: the simulated load progress, the
 * first-load switch from splash to browsing, the blink clock of the Info badge, the page
 * events and the navigation rules. The component in home_page.tsx owns one instance.
 */
import {
  apiBaseUrl,
  browserUserAgent,
  deepOrange,
  homeUrl,
  livedrawPath,
  orange,
  prediksiPath,
  promoPath,
} from '../../constants';
import { AnimationController, type FrameClock } from '../../helper/animation_controller';
import { Completer } from '../../helper/completer';
import type {
  BrowserController,
  BrowserViewProps,
  Connection,
  DebugLog,
  Launcher,
  NavigationDecision,
  NavigationRequest,
  NetworkStatus,
  PreferenceStore,
  RenderProcessGone,
  RenderProcessGoneDecision,
  WebResourceError,
} from '../../services';
import type { PageRoute } from '../navigator';
import { NotificationMode } from '../notification_page/mode';
import { ColorTweenAnimation } from './color_tween';
import { loadFailureReason, type LoadFailure } from './load_failure';
import {
  cannotOpenLinkMessage,
  intentFallbackUrl,
  refusedInSubframe,
  resourceErrorLogLine,
  routeNavigation,
} from './navigation_rules';
import { pageCleanupScript } from './page_cleanup_script';
import { RemountBudget } from './remount_budget';

export const progressDuration = 2000;
export const blinkDuration = 500;
/** The blink stops this long after the first load has completed. */
export const blinkStopDelay = 10_000;
/** The Loading overlay stays this long after a page has finished. */
export const loadingClearDelay = 500;
/** Progress reached on page start while the splash is shown. */
export const pageStartedProgress = 0.75;
/** Preference entry removed whenever the inbox is opened from the menu bar. */
export const listIdKey = 'listId';

/** Addresses the menu bar's shortcuts load into the browser. */
export const shortcutUrls = {
  home: homeUrl,
  promo: apiBaseUrl + promoPath,
  caraBermain: apiBaseUrl + prediksiPath,
  keluhan: apiBaseUrl + livedrawPath,
} as const;

export interface HomePageDeps {
  launcher: Launcher;
  log: DebugLog;
  preferences: PreferenceStore;
  /**
   * Shows a full page above the home screen; resolves with true once it has been closed, or
   * with false at once when it opened nothing (another page was still opening or closing).
   */
  push(route: PageRoute): Promise<boolean>;
  /** Applies `fn`, then asks for a rebuild of the screen. */
  setState(fn: () => void): void;
  /** Whether the screen is still part of the interface. */
  mounted(): boolean;
  /** Shows a brief message bar at the bottom of the screen. */
  showMessage(text: string): void;
  /** Frame clock of the two animation controllers. */
  clock?: FrameClock;
  /** The device's connection: a page that failed without one is tried again when it returns. */
  network: NetworkStatus;
}

/** What one build of the screen shows, besides the browser itself. */
export interface HomeScreenLayout {
  appBar: boolean;
  loadingOverlay: boolean;
  splash: boolean;
  /** The page that could not be shown: the error screen covers the browser (and the splash). */
  loadFailure: LoadFailure | null;
  /** Whether pulling the page down reloads it: only while it is scrolled to its top. */
  pullToRefresh: boolean;
  /** The pull's spinner turns until the reload it asked for has started. */
  refreshing: boolean;
}

export class HomePageState {
  #animProgressController: AnimationController | null = null;
  #animMessageNotificationController: AnimationController | null = null;
  #animMessageNotif: ColorTweenAnimation | null = null;
  readonly #controllerCompleter = new Completer<BrowserController>();
  /** The number on the Info badge. */
  notifCount = 1;
  #canGoBack = false;
  #isLoading = false;
  #firstLoadDone = false;
  /** Font size of the menu labels; set by every build. */
  fontSizeMenu: number | undefined;
  #loadFailure: LoadFailure | null = null;
  #connection: Connection = 'unknown';
  #stopWatchingNetwork: (() => void) | null = null;
  readonly #remounts = new RemountBudget();
  #atTop = true;
  #refreshing = false;

  constructor(private readonly deps: HomePageDeps) {}

  get animProgressController(): AnimationController {
    return created(this.#animProgressController);
  }

  get animMessageNotificationController(): AnimationController {
    return created(this.#animMessageNotificationController);
  }

  /** The Info badge colour, orange to deep orange with the blink clock. */
  get animMessageNotif(): ColorTweenAnimation {
    return created(this.#animMessageNotif);
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  get firstLoadDone(): boolean {
    return this.#firstLoadDone;
  }

  initState(): void {
    const progress = new AnimationController(
      { duration: progressDuration, value: 0 },
      this.deps.clock,
    );
    progress.addListener(this.onProgressChanged);
    this.#animProgressController = progress;

    const blink = new AnimationController({ duration: blinkDuration }, this.deps.clock);
    blink.repeatReverse();
    this.#animMessageNotificationController = blink;
    // The badge follows the blink through an animated value, not through rebuilds.
    this.#animMessageNotif = new ColorTweenAnimation(blink, orange, deepOrange);

    this.#stopWatchingNetwork = this.deps.network.subscribe(this.onConnectionChanged);
  }

  /** Prepares one build and says what it shows. */
  build(): HomeScreenLayout {
    this.fontSizeMenu = 12.0;
    return {
      appBar: this.#firstLoadDone,
      loadingOverlay: this.#isLoading,
      splash: !this.#firstLoadDone,
      loadFailure: this.#loadFailure,
      pullToRefresh: this.#firstLoadDone && this.#atTop && this.#loadFailure === null,
      refreshing: this.#refreshing,
    };
  }

  /** A fresh browser view configuration; the browser itself outlives every build. */
  get body(): BrowserViewProps {
    return {
      initialUrl: homeUrl,
      userAgent: browserUserAgent,
      onWebViewCreated: this.onWebViewCreated,
      onPageStarted: this.onPageStarted,
      onPageFinished: this.onPageFinished,
      onWebResourceError: this.onWebResourceError,
      navigationDelegate: this.navigationDelegate,
      onRenderProcessGone: this.onRenderProcessGone,
      onScrolledToTopChange: this.onScrolledToTopChange,
    };
  }

  private readonly onProgressChanged = (): void => {
    if (this.#firstLoadDone) return;
    if (this.animProgressController.value !== 1.0) return;
    this.#firstLoadDone = true;
    setTimeout(() => {
      if (!this.deps.mounted()) return;
      this.animMessageNotificationController.reset();
    }, blinkStopDelay);
    this.deps.setState(() => undefined);
  };

  readonly onWebViewCreated = (controller: BrowserController): void => {
    this.#controllerCompleter.complete(controller);
  };

  readonly onPageStarted = (_url: string): void => {
    const progress = this.animProgressController;
    progress.reset();
    if (!this.deps.mounted()) return;
    if (!this.#firstLoadDone) progress.animateTo(pageStartedProgress);
    this.deps.setState(() => {
      this.#isLoading = true;
      // A new page: whatever failed before is being replaced, and the page starts at its top.
      this.#loadFailure = null;
      this.#atTop = true;
      this.#refreshing = false;
    });
  };

  readonly onPageFinished = async (url: string): Promise<void> => {
    this.deps.log.log('onPageFinished = ' + url);
    try {
      const controller = await this.#controllerCompleter.promise;
      await controller.evaluateJavascript(pageCleanupScript);
      this.#canGoBack = await controller.canGoBack();
      await controller.canGoForward();
    } catch {
      // The browser refused one of the steps: leave progress and overlay as they are.
      return;
    }
    if (!this.deps.mounted()) return;
    if (this.#refreshing)
      this.deps.setState(() => {
        this.#refreshing = false;
      });
    // A failed page finishes too; it is no first load, so the splash waits for a page that loads.
    if (!this.#firstLoadDone && this.#loadFailure === null) {
      this.animProgressController.animateTo(1.0);
    }
    setTimeout(() => {
      if (!this.deps.mounted()) return;
      this.deps.setState(() => {
        this.#isLoading = false;
      });
    }, loadingClearDelay);
  };

  /** Reloads the current page once the browser exists. A failed reload is not reported. */
  readonly goRefresh = async (): Promise<void> => {
    const controller = await this.#controllerCompleter.promise;
    try {
      await controller.reload();
    } catch {
      // Nothing to tell the user; the splash's button stays available.
    }
  };

  /**
   * Decides synchronously, as the browser asks: a link for an outside app is never loaded
   * here, so the launcher can be asked after the decision has been given.
   */
  readonly navigationDelegate = (request: NavigationRequest): NavigationDecision => {
    // A frame inside the page (an ad, an embed) never reaches another app, and never the top page.
    if (!request.isForMainFrame && refusedInSubframe(request.url)) return 'prevent';
    switch (routeNavigation(request.url)) {
      case 'browser':
        return 'navigate';
      case 'outsideApp':
        void this.handToOutsideApp(request.url);
        return 'prevent';
      case 'intent':
        this.openIntentFallback(request.url);
        return 'prevent';
      case 'local':
      case 'unparsable':
        return 'prevent';
    }
  };

  private async handToOutsideApp(url: string): Promise<void> {
    try {
      if (await this.deps.launcher.canOpen(url)) {
        await this.deps.launcher.open(url);
      } else {
        this.tellCannotOpen(url);
      }
    } catch {
      // A failing launcher leaves the browser where it is, without a message.
    }
  }

  private tellCannotOpen(url: string): void {
    if (this.deps.mounted()) this.deps.showMessage(cannotOpenLinkMessage(url));
  }

  /**
   * The launcher reads an address as plain view data, which no app takes for an intent
   * address; its web fallback, if it names one, goes through the same rules as a link.
   */
  private openIntentFallback(url: string): void {
    const fallback = intentFallbackUrl(url);
    if (fallback === null) {
      this.tellCannotOpen(url);
    } else if (this.navigationDelegate({ url: fallback, isForMainFrame: true }) === 'navigate') {
      void this.loadInBrowser(fallback);
    }
  }

  private async loadInBrowser(url: string): Promise<void> {
    const controller = await this.#controllerCompleter.promise;
    try {
      await controller.loadUrl(url);
    } catch (error) {
      this.deps.log.log(`loadUrl ${url} failed: ${describeError(error)}`);
    }
  }

  readonly onWebResourceError = (error: WebResourceError): void => {
    this.deps.log.log(resourceErrorLogLine(error));
    const reason = loadFailureReason(error, this.#connection);
    this.deps.setState(() => {
      this.#isLoading = false;
      this.#refreshing = false;
      if (reason !== null) this.showLoadFailure({ reason, url: error.failingUrl });
    });
  };

  /** The page that failed, if the error screen is up. */
  get loadFailure(): LoadFailure | null {
    return this.#loadFailure;
  }

  private showLoadFailure(failure: LoadFailure): void {
    this.#loadFailure = failure;
    // The failed page's finish may already have set the progress rising to its end.
    if (!this.#firstLoadDone) this.animProgressController.stop();
  }

  /**
   * "Coba lagi": loads the failed page again. The screen gives way at once to the Loading
   * overlay (or the splash); the page's own events take it from there.
   */
  readonly retry = async (): Promise<void> => {
    const failure = this.#loadFailure;
    if (failure === null) return;
    const controller = await this.#controllerCompleter.promise;
    if (this.#loadFailure !== failure) return;
    if (failure.reason === 'crashed') this.#remounts.reset();
    this.deps.setState(() => {
      this.#loadFailure = null;
      this.#isLoading = true;
    });
    try {
      const shown = await controller.currentUrl();
      const url = failure.url ?? shown;
      // The browser still stands at the failed address: a reload asks for that very page.
      if (url === null || url === shown) await controller.reload();
      else await controller.loadUrl(url);
    } catch (error) {
      this.deps.log.log(`retry of ${String(failure.url)} failed: ${describeError(error)}`);
      if (!this.deps.mounted()) return;
      this.deps.setState(() => {
        this.#loadFailure ??= failure;
        this.#isLoading = false;
      });
    }
  };

  /** The connection coming back mends a page that failed without it: one try, by itself. */
  private readonly onConnectionChanged = (connection: Connection): void => {
    const cameBack = this.#connection === 'offline' && connection === 'online';
    this.#connection = connection;
    const failure = this.#loadFailure;
    if (!cameBack || failure === null || failure.reason === 'crashed') return;
    if (!this.deps.mounted()) return;
    this.deps.log.log('connection is back: loading the page again');
    void this.retry();
  };

  /** A few new views for a page whose renderer dies; past that, the error screen. */
  readonly onRenderProcessGone = (gone: RenderProcessGone): RenderProcessGoneDecision => {
    if (this.#remounts.take()) return 'remount';
    this.deps.log.log(`renderer gone too often: the page stays closed (${String(gone.url)})`);
    this.deps.setState(() => {
      this.#isLoading = false;
      this.showLoadFailure({ reason: 'crashed', url: gone.url });
    });
    return 'stop';
  };

  readonly onScrolledToTopChange = (atTop: boolean): void => {
    if (atTop === this.#atTop) return;
    this.deps.setState(() => {
      this.#atTop = atTop;
    });
  };

  /** A pull at the page's top: reload it, with the pull's spinner until the reload starts. */
  readonly pullToRefresh = async (): Promise<void> => {
    this.deps.setState(() => {
      this.#refreshing = true;
    });
    const controller = await this.#controllerCompleter.promise;
    try {
      await controller.reload();
    } catch {
      if (this.deps.mounted())
        this.deps.setState(() => {
          this.#refreshing = false;
        });
    }
  };

  readonly handleHome = (): Promise<void> => this.loadShortcut(shortcutUrls.home);
  readonly handlePromo = (): Promise<void> => this.loadShortcut(shortcutUrls.promo);
  readonly handleCaraBermain = (): Promise<void> => this.loadShortcut(shortcutUrls.caraBermain);
  readonly handleKeluhan = (): Promise<void> => this.loadShortcut(shortcutUrls.keluhan);

  private async loadShortcut(url: string): Promise<void> {
    const controller = await this.#controllerCompleter.promise;
    // Not waited for: the page events report how the load goes.
    controller.loadUrl(url).catch((error: unknown) => {
      this.deps.log.log(`loadUrl ${url} failed: ${describeError(error)}`);
    });
    this.deps.setState(() => {
      this.#isLoading = true;
    });
  }

  /** Opens the short inbox list; once it is closed the badge stops blinking and reads 0. */
  readonly handleOpenNotif = async (): Promise<void> => {
    void this.clearListId();
    const closed = await this.deps.push({
      name: 'Inbox',
      params: { mode: NotificationMode.limited },
    });
    // A tap that opened nothing leaves the badge alone; so does a home screen that has gone.
    if (!closed || !this.deps.mounted()) return;
    this.deps.setState(() => {
      this.animMessageNotificationController.reset();
      this.notifCount = 0;
    });
  };

  private async clearListId(): Promise<void> {
    try {
      const preferences = await this.deps.preferences.getInstance();
      await preferences.remove(listIdKey);
    } catch (error) {
      // A side task: the inbox opens all the same, and the app must not crash over it.
      this.deps.log.log(`listId not cleared: ${describeError(error)}`);
      return;
    }
    this.deps.log.log('listId cleared');
  }

  /** The back key: true lets the app close, false keeps the screen. */
  readonly onWillPop = async (): Promise<boolean> => {
    const controller = await this.#controllerCompleter.promise;
    if (this.#canGoBack) {
      this.startGoBack();
      return false;
    }
    let current: string | null;
    try {
      current = await controller.currentUrl();
    } catch {
      // Without an answer the app cannot tell where it is; closing would lose the page.
      return false;
    }
    if (current === homeUrl) {
      this.startGoBack();
      return false;
    }
    return true;
  };

  readonly goBack = async (): Promise<void> => {
    const controller = await this.#controllerCompleter.promise;
    await controller.goBack();
  };

  private startGoBack(): void {
    this.goBack().catch(() => undefined);
  }

  dispose(): void {
    this.#stopWatchingNetwork?.();
    this.#animMessageNotif?.dispose();
    this.#animMessageNotificationController?.dispose();
    this.#animProgressController?.dispose();
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function created<T>(value: T | null): T {
  if (value === null) throw new Error('HomePageState.initState has not run yet');
  return value;
}
