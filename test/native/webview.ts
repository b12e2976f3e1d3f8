/**
 * The Android side of react-native-webview under Jest. The library's own JavaScript runs as in
 * the app; only what would cross into Java is replaced:
 * - the native view RNCWebView, which React Native's Jest preset already renders as a plain host
 *   element carrying every prop the library sends to Java;
 * - the native module RNCWebViewModule, which receives the answers to the navigation lock;
 * - view commands (reload, goBack, injectJavaScript, loadUrl), read from the UIManager they are
 *   dispatched to.
 * Events are sent the way our patched Java client (patches/) sends them: view events under their
 * Java names, routed to a handler by the native view's own view config, and the navigation
 * question through the library's callable module. Every prop the native view gets must be one
 * that its view config (or the base view's) knows, so a prop that no longer reaches Java fails.
 */
import { act } from '@testing-library/react-native';
import { NativeModules, UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import * as nativeComponent from 'react-native-webview/lib/RNCWebViewNativeComponent';

interface ViewConfig {
  validAttributes: Record<string, unknown>;
  directEventTypes?: Record<string, { registrationName: string }>;
  bubblingEventTypes?: Record<string, { phasedRegistrationNames: Record<string, string> }>;
}

// The view configs React Native would hand to Java: the web view's own and every view's.
const webViewConfig = (nativeComponent as unknown as { __INTERNAL_VIEW_CONFIG: ViewConfig })
  .__INTERNAL_VIEW_CONFIG;
const baseViewConfig = (
  jest.requireActual('react-native/Libraries/NativeComponent/BaseViewConfig.android') as {
    default: ViewConfig;
  }
).default;

function eventNames(config: ViewConfig): string[] {
  return [
    ...Object.values(config.directEventTypes ?? {}).map((event) => event.registrationName),
    ...Object.values(config.bubblingEventTypes ?? {}).flatMap((event) =>
      Object.values(event.phasedRegistrationNames),
    ),
  ];
}

/** The props the native side reads; the library also sends `source` for the old architecture. */
const knownProps = new Set([
  ...Object.keys(webViewConfig.validAttributes),
  ...Object.keys(baseViewConfig.validAttributes),
  ...eventNames(webViewConfig),
  ...eventNames(baseViewConfig),
  'source',
  'children',
]);

/** The prop a view event reaches, as the web view's view config routes it. */
function handlerOf(javaEvent: string): string {
  const handler = webViewConfig.directEventTypes?.[javaEvent]?.registrationName;
  if (!handler) throw new Error(`the native web view sends no ${javaEvent}`);
  return handler;
}

/** The navigation locks the JavaScript side has answered, by lock identifier. */
const lockAnswers = new Map<number, boolean>();
let nextLock = 1;

const webViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    lockAnswers.set(lockIdentifier, shouldStart);
  },
};

export function installWebViewNative(): void {
  (NativeModules as Record<string, unknown>).RNCWebViewModule = webViewModule;
}

export function resetWebViewNative(): void {
  lockAnswers.clear();
  nextLock = 1;
  (UIManager.dispatchViewManagerCommand as unknown as jest.Mock).mockClear();
}

type Fields = Record<string, unknown>;

/** The part of a rendered test tree's node that is read here. */
interface TreeNode {
  type: unknown;
  props: Fields;
  parent: TreeNode | null;
  instance: unknown;
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
}

/** A view event as React Native's renderer hands it to a host element's handler. */
export class NativeViewEvent {
  private prevented = false;
  constructor(readonly nativeEvent: Fields) {}
  persist(): void {}
  preventDefault(): void {
    this.prevented = true;
  }
  isDefaultPrevented(): boolean {
    return this.prevented;
  }
}

type CommandCall = [tag: number, command: string, args: unknown[]];

function dispatchedCommands(): CommandCall[] {
  return (UIManager.dispatchViewManagerCommand as unknown as jest.Mock).mock.calls as CommandCall[];
}

/** What WebResourceRequest tells the patched client about a navigation. */
export interface NavigationRequestFlags {
  /** request.isForMainFrame(); true also on the old address-only callback. */
  isForMainFrame?: boolean;
  /** request.hasGesture(); false on the old address-only callback. */
  hasGesture?: boolean;
}

/** The page's scroll position and size, in density-independent pixels. */
export interface ScrollPosition {
  x?: number;
  y: number;
  contentHeight?: number;
  viewHeight?: number;
  width?: number;
}

/** The one native web view on screen, found from a rendered tree's root. */
export class NativeWebView {
  constructor(private readonly root: () => TreeNode) {}

  /** Whether a native web view is on screen at all. */
  get isMounted(): boolean {
    return this.root().findAll((node) => node.type === 'RNCWebView').length > 0;
  }

  private get host(): TreeNode {
    const hosts = this.root().findAll((node) => node.type === 'RNCWebView');
    if (hosts.length !== 1) throw new Error(`expected one native web view, found ${hosts.length}`);
    return hosts[0]!;
  }

  /** Every prop the library sends to the native view; fails on any the native side lacks. */
  get props(): Fields {
    const props = this.host.props;
    const unknown = Object.keys(props).filter((name) => !knownProps.has(name));
    if (unknown.length > 0) {
      throw new Error(`the native web view has no prop ${unknown.join(', ')}`);
    }
    return props;
  }

  /** The native view's tag: a new one means a new native view was mounted. */
  get tag(): number {
    const tag = (this.host.parent?.instance as { _nativeTag?: number } | null)?._nativeTag;
    if (tag === undefined) throw new Error('the native web view has no tag');
    return tag;
  }

  /** The commands sent to this native view, oldest first, as [name, ...arguments]. */
  get commands(): unknown[][] {
    const tag = this.tag;
    return dispatchedCommands()
      .filter(([t]) => t === tag)
      .map(([, command, args]) => [command, ...args]);
  }

  /** What the Java client puts in every page event (createWebViewEvent). */
  private pageEvent(fields: Fields): Fields {
    return {
      target: this.tag,
      url: '',
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      ...fields,
    };
  }

  /** Sends the view event the Java side names `javaEvent` (topLoadingStart, …); returns it. */
  send(javaEvent: string, nativeEvent: Fields): NativeViewEvent {
    const event = new NativeViewEvent(nativeEvent);
    const handler = handlerOf(javaEvent);
    const callback = this.props[handler];
    if (typeof callback !== 'function') throw new Error(`the native view has no ${handler}`);
    act(() => {
      callback(event);
    });
    return event;
  }

  /**
   * The only start event the Java client sends, from doUpdateVisitedHistory: for a new page
   * (still loading) and for a history update of a loaded one (loading false).
   */
  loadStart(fields: Fields): NativeViewEvent {
    return this.send('topLoadingStart', this.pageEvent({ loading: true, ...fields }));
  }

  /** onPageFinished of the Java client. */
  loadFinish(fields: Fields): NativeViewEvent {
    return this.send('topLoadingFinish', this.pageEvent(fields));
  }

  /**
   * A failure of the page itself: Android's WebViewClient hands it to the old onReceivedError,
   * which sends a finish for the failing address first, then the error with Android's code and
   * description. Returns the error event.
   */
  loadError(fields: Fields & { url: string; code: number; description: string }): NativeViewEvent {
    const { code, description, ...page } = fields;
    this.loadFinish(page);
    return this.send('topLoadingError', this.pageEvent({ ...page, code, description }));
  }

  /**
   * A failure of a part of the page (an image, a script, a frame): the patched client's
   * request-based onReceivedError sends it, as a certificate error of a part already was, with
   * the part's address, Android's code and the description ("" when Android gives none).
   */
  subResourceError(fields: Fields & { url: string; code: number; description: string }) {
    return this.send('topLoadingSubResourceError', this.pageEvent(fields));
  }

  /**
   * onRenderProcessGone of the Java client, with the dead view's getUrl(): null when it showed
   * nothing yet.
   */
  renderProcessGone(didCrash: boolean, url: string | null): NativeViewEvent {
    return this.send('topRenderProcessGone', this.pageEvent({ url, didCrash }));
  }

  /** A link for a new window (the chrome client's onCreateWindow). */
  openWindow(targetUrl: string): NativeViewEvent {
    return this.send('topOpenWindow', { targetUrl });
  }

  /** A navigation-progress report; the Java side sends these whatever the app asked for. */
  progress(progress: number): NativeViewEvent {
    return this.send('topLoadingProgress', this.pageEvent({ progress }));
  }

  /**
   * The web view's onScrollChanged, sent as React Native's ScrollEvent, and only when the
   * library asked for scroll events (hasOnScroll). Returns the event, or null when none is sent.
   */
  scroll(position: ScrollPosition): NativeViewEvent | null {
    if (this.props.hasOnScroll !== true) return null;
    const { x = 0, y, contentHeight = 2400, viewHeight = 640, width = 360 } = position;
    return this.send('topScroll', {
      contentInset: { top: 0, bottom: 0, left: 0, right: 0 },
      contentOffset: { x, y },
      contentSize: { width, height: contentHeight },
      layoutMeasurement: { width, height: viewHeight },
      velocity: { x: 0, y: 0 },
      target: this.tag,
      timestamp: Date.now(),
      responderIgnoreScroll: true,
    });
  }

  /**
   * The patched client's shouldOverrideUrlLoading: asks through the library's callable module,
   * with the request's frame and gesture flags, and holds a lock until the JavaScript side
   * answers through RNCWebViewModule. Returns whether the load may go ahead, or undefined when
   * nothing answered the lock. (Frame requests for another app's scheme are refused in Java
   * before asking, so tests send none.)
   */
  shouldStartLoad(url: string, request: NavigationRequestFlags = {}): boolean | undefined {
    const { isForMainFrame = true, hasGesture = false } = request;
    const lockIdentifier = nextLock++;
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: Fields): void;
    } | null;
    if (!module) throw new Error('react-native-webview registered no messaging module');
    act(() => {
      module.onShouldStartLoadWithRequest({
        messagingModuleName: this.props.messagingModuleName,
        nativeEvent: this.pageEvent({
          url,
          lockIdentifier,
          isTopFrame: isForMainFrame,
          hasGesture,
        }),
      });
    });
    return lockAnswers.get(lockIdentifier);
  }

  /**
   * The Java client's fallback when it cannot hold the lock (a JavaScript debugger is attached):
   * it keeps the page and sends the question as a plain view event, without the request's
   * flags; the library then loads an allowed address with the loadUrl command.
   */
  shouldStartLoadWithoutLock(url: string): NativeViewEvent {
    return this.send('topShouldStartLoadWithRequest', this.pageEvent({ url }));
  }
}
