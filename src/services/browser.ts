import type { ComponentType } from 'react';

/** The embedded browser's controller; every operation answers once the browser has handled it. */
export interface BrowserController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The address now shown, or null when the browser has none. */
  currentUrl(): Promise<string | null>;
  /** Runs a script in the current page; the result is not used by the app. */
  evaluateJavascript(script: string): Promise<void>;
}

/** A navigation the browser is about to make. */
export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page (an ad, an embedded player), true for the page itself. */
  isForMainFrame: boolean;
  /** Whether a tap or another user gesture started it; absent when the browser cannot tell. */
  hasGesture?: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A failed resource load, as the browser reports it. Absent values are null. */
export interface WebResourceError {
  errorCode: number;
  domain: string | null;
  description: string;
  /** Name of the error kind (hostLookup, timeout, …), or null when unknown. */
  errorType: string | null;
  failingUrl: string | null;
  /**
   * False when a part of the page failed (an image, a script, a frame, a request of the page's
   * scripts) while the page itself may be fine; true or absent when the page itself failed.
   */
  isForMainFrame?: boolean;
}

/** Android's renderer of the page has gone: it crashed, or the system reclaimed it. */
export interface RenderProcessGone {
  didCrash: boolean;
  /** The address the dead view showed, when known. */
  url: string | null;
}

/**
 * What the browser does after its renderer has gone: `remount` gives the page a new view at the
 * same address, `stop` leaves the view empty until the next load or reload asks for a page.
 */
export type RenderProcessGoneDecision = 'remount' | 'stop';

export interface BrowserViewProps {
  initialUrl: string;
  userAgent: string;
  onWebViewCreated(controller: BrowserController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /** Asked synchronously for every navigation; `prevent` keeps the current page. */
  navigationDelegate(request: NavigationRequest): NavigationDecision;
  /** Asked each time the renderer has gone; without it the page always gets a new view. */
  onRenderProcessGone?(gone: RenderProcessGone): RenderProcessGoneDecision;
  /**
   * Told whenever the page reaches its top or leaves it (where the browser reports scrolling);
   * a new page starts at the top.
   */
  onScrolledToTopChange?(atTop: boolean): void;
}

/** The browser view component; production wraps react-native-webview, tests use a fake. */
export type BrowserView = ComponentType<BrowserViewProps>;
