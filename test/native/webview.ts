/**
 * The Android side of react-native-webview under Jest. The library's own JavaScript runs as in
 * the app; only what would cross into Java is replaced:
 * - the native view RNCWebView, which React Native's Jest preset already renders as a plain host
 *   element carrying every prop the library sends to Java;
 * - the native module RNCWebViewModule, which receives the answers to the navigation lock;
 * - view commands (reload, goBack, injectJavaScript, loadUrl), read from the UIManager they are
 *   dispatched to.
 * Events are sent the way the Java client sends them: view events as props of the host element,
 * and the navigation question through the library's callable module.
 */
import { act } from '@testing-library/react-native';
import { NativeModules, UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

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

/** What the Java client puts in every view event (createWebViewEvent). */
function pageEvent(fields: Fields): Fields {
  return {
    url: '',
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    ...fields,
  };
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

/** The one native web view on screen, found from a rendered tree's root. */
export class NativeWebView {
  constructor(private readonly root: () => TreeNode) {}

  private get host(): TreeNode {
    const hosts = this.root().findAll((node) => node.type === 'RNCWebView');
    if (hosts.length !== 1) throw new Error(`expected one native web view, found ${hosts.length}`);
    return hosts[0]!;
  }

  /** Every prop the library sends to the native view. */
  get props(): Fields {
    return this.host.props as Fields;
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

  /** Sends a view event to the library's handler for it; returns the event. */
  emit(handler: string, nativeEvent: Fields): NativeViewEvent {
    const event = new NativeViewEvent(nativeEvent);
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
    return this.emit('onLoadingStart', pageEvent({ loading: true, ...fields }));
  }

  /** onPageFinished of the Java client. */
  loadFinish(fields: Fields): NativeViewEvent {
    return this.emit('onLoadingFinish', pageEvent(fields));
  }

  /**
   * The Java client's main-frame error: a finish for the failing address first, then the error
   * with Android's code and description. Returns the error event.
   */
  loadError(fields: Fields & { url: string; code: number; description: string }): NativeViewEvent {
    const { code, description, ...page } = fields;
    this.loadFinish(page);
    return this.emit('onLoadingError', pageEvent({ ...page, code, description }));
  }

  /** A failed sub-resource (the Java client sends these for certificate errors). */
  subResourceError(fields: Fields & { url: string; code: number; description: string }) {
    return this.emit('onLoadingSubResourceError', pageEvent(fields));
  }

  /** onRenderProcessGone of the Java client, with the address the dead view showed. */
  renderProcessGone(didCrash: boolean, url: string | null): NativeViewEvent {
    return this.emit('onRenderProcessGone', pageEvent({ url, didCrash }));
  }

  /** A link for a new window (the chrome client's onCreateWindow). */
  openWindow(targetUrl: string): NativeViewEvent {
    return this.emit('onOpenWindow', { targetUrl });
  }

  /** A navigation-progress report; the Java side sends these whatever the app asked for. */
  progress(progress: number): NativeViewEvent {
    return this.emit('onLoadingProgress', pageEvent({ progress }));
  }

  /**
   * The Java client's shouldOverrideUrlLoading: asks through the library's callable module and
   * holds a lock until the JavaScript side answers through RNCWebViewModule. Returns whether the
   * load may go ahead, or undefined when nothing answered the lock.
   */
  shouldStartLoad(url: string, fields: Fields = {}): boolean | undefined {
    const lockIdentifier = nextLock++;
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: Fields): void;
    } | null;
    if (!module) throw new Error('react-native-webview registered no messaging module');
    act(() => {
      module.onShouldStartLoadWithRequest({
        messagingModuleName: this.props.messagingModuleName,
        nativeEvent: pageEvent({ url, lockIdentifier, ...fields }),
      });
    });
    return lockAnswers.get(lockIdentifier);
  }

  /**
   * The Java client's fallback when it cannot hold the lock (a JavaScript debugger is attached):
   * it keeps the page and sends the question as a plain view event; the library then loads an
   * allowed address with the loadUrl command.
   */
  shouldStartLoadWithoutLock(url: string, fields: Fields = {}): NativeViewEvent {
    return this.emit('onShouldStartLoadWithRequest', pageEvent({ url, ...fields }));
  }
}
