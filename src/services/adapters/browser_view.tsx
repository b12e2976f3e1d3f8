/**
 * The embedded browser over react-native-webview. On Android the web view is a native view
 * inside the app's own view hierarchy, which is what the browser screen wants there.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { parseUriReference } from '../../helper/uri';
import type {
  BrowserController,
  BrowserViewProps,
  NavigationRequest,
  WebResourceError,
} from '../browser';
import { useServices } from '../context';

/** Names of Android's WebViewClient ERROR_* codes. */
const androidErrorTypes: ReadonlyMap<number, string> = new Map([
  [-1, 'unknown'],
  [-2, 'hostLookup'],
  [-3, 'unsupportedAuthScheme'],
  [-4, 'authentication'],
  [-5, 'proxyAuthentication'],
  [-6, 'connect'],
  [-7, 'io'],
  [-8, 'timeout'],
  [-9, 'redirectLoop'],
  [-10, 'unsupportedScheme'],
  [-11, 'failedSslHandshake'],
  [-12, 'badUrl'],
  [-13, 'file'],
  [-14, 'fileNotFound'],
  [-15, 'tooManyRequests'],
  [-16, 'unsafeResource'],
]);

/** The error kind of an Android WebView error code; null for codes outside that list. */
export function webResourceErrorType(code: number): string | null {
  return androidErrorTypes.get(code) ?? null;
}

export function toWebResourceError(event: WebViewErrorEvent['nativeEvent']): WebResourceError {
  return {
    errorCode: event.code,
    domain: event.domain ?? null,
    description: event.description,
    errorType: webResourceErrorType(event.code),
    failingUrl: event.url ?? null,
  };
}

/**
 * The request as the app's rules see it. The patched Android client sends the main-frame and
 * gesture flags (the typings know only iOS's `isTopFrame`); without them it is the page itself.
 */
export function toNavigationRequest(request: ShouldStartLoadRequest): NavigationRequest {
  const { isTopFrame, hasGesture } = request as ShouldStartLoadRequest & { hasGesture?: unknown };
  return {
    url: request.url,
    isForMainFrame: typeof isTopFrame === 'boolean' ? isTopFrame : true,
    ...(typeof hasGesture === 'boolean' && { hasGesture }),
  };
}

interface NavigationState {
  url: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
}

// Every address goes through the app's navigation decision, other schemes included.
const allOrigins = ['*'];
const nothing = () => <View />;

/** Only web pages replace the page for a new window: never a script, data or blank page. */
function opensInPlace(url: string): boolean {
  const scheme = parseUriReference(url, 'lenient')?.scheme;
  return scheme === 'http' || scheme === 'https';
}

/** The one line logged when Android's renderer of the page is gone. */
function renderProcessGoneLogLine(didCrash: boolean, url: string | null): string {
  return `onRenderProcessGone didCrash = ${String(didCrash)}, url = ${String(url)}`;
}

export function WebViewBrowser(props: BrowserViewProps) {
  const { log } = useServices();
  const webView = useRef<WebView>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [source, setSource] = useState(() => ({ uri: props.initialUrl }));
  // A new key mounts a new native web view, with a renderer of its own.
  const [generation, setGeneration] = useState(0);
  const sourceUri = useRef(props.initialUrl);
  const navigation = useRef<NavigationState>({ url: null, canGoBack: false, canGoForward: false });
  // After too many renderer deaths the app may leave the view empty until it asks for a page.
  const [stopped, setStopped] = useState(false);
  const stoppedRef = useRef(false);
  const atTop = useRef(true);

  /** Mounts a new native web view, with a renderer of its own, that starts at `address`. */
  const mountAt = useCallback((address: string) => {
    // The new view starts without history.
    navigation.current = { url: address, canGoBack: false, canGoForward: false };
    sourceUri.current = address;
    stoppedRef.current = false;
    setStopped(false);
    setSource({ uri: address });
    setGeneration((n) => n + 1);
  }, []);

  const controller = useMemo<BrowserController>(() => {
    const view = () => {
      if (!webView.current) throw new Error('the web view is gone');
      return webView.current;
    };
    return {
      async loadUrl(url) {
        if (stoppedRef.current) {
          mountAt(url);
          return;
        }
        // A source equal to the current one, or to the page shown, would not load again.
        if (url === sourceUri.current || url === navigation.current.url) {
          view().injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        } else {
          sourceUri.current = url;
          setSource({ uri: url });
        }
      },
      async reload() {
        if (stoppedRef.current) {
          mountAt(navigation.current.url ?? sourceUri.current);
          return;
        }
        view().reload();
      },
      async goBack() {
        view().goBack();
      },
      async canGoBack() {
        return navigation.current.canGoBack;
      },
      async canGoForward() {
        return navigation.current.canGoForward;
      },
      async currentUrl() {
        return navigation.current.url;
      },
      async evaluateJavascript(script) {
        view().injectJavaScript(script);
      },
    };
  }, [mountAt]);

  useEffect(() => {
    if (webView.current) latest.current.onWebViewCreated(controller);
  }, [controller]);

  const remember = (event: WebViewNativeEvent) => {
    navigation.current = {
      url: event.url,
      canGoBack: event.canGoBack,
      canGoForward: event.canGoForward,
    };
  };

  const remount = (event: WebViewRenderProcessGoneEvent) => {
    const { didCrash } = event.nativeEvent;
    // Android sends the dead view's address as well, though the typings name only didCrash.
    const reported: unknown = (event.nativeEvent as { url?: unknown }).url;
    const url = typeof reported === 'string' && reported !== '' ? reported : null;
    log.log(renderProcessGoneLogLine(didCrash, url));
    const address = url ?? navigation.current.url ?? sourceUri.current;
    if ((latest.current.onRenderProcessGone?.({ didCrash, url }) ?? 'remount') === 'remount') {
      mountAt(address);
    } else {
      navigation.current = { url: address, canGoBack: false, canGoForward: false };
      stoppedRef.current = true;
      setStopped(true);
    }
  };

  const reportScroll = (event: { nativeEvent: { contentOffset: { y: number } } }) => {
    const top = event.nativeEvent.contentOffset.y <= 0;
    if (top === atTop.current) return;
    atTop.current = top;
    latest.current.onScrolledToTopChange?.(top);
  };

  // The dead view is gone; nothing is drawn until a load or reload asks for a page.
  if (stopped) return <View style={styles.fill} testID="browser-stopped" />;

  return (
    <WebView
      key={generation}
      ref={webView}
      style={styles.fill}
      containerStyle={styles.fill}
      source={source}
      userAgent={props.userAgent}
      javaScriptEnabled
      originWhitelist={allOrigins}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      // Pages reach nothing of the device, and no secure page loads plain-http parts.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Also in development builds, where the library would otherwise turn it on.
      webviewDebuggingEnabled={false}
      renderLoading={nothing}
      renderError={nothing}
      onNavigationStateChange={remember}
      onLoadStart={(event: WebViewNavigationEvent) => {
        remember(event.nativeEvent);
        // Android reports history updates as starts too; only one still loading is a page start.
        if (!event.nativeEvent.loading) return;
        atTop.current = true;
        latest.current.onPageStarted(event.nativeEvent.url);
      }}
      onLoad={(event: WebViewNavigationEvent) => {
        // Also sent, just before the error, when a page fails to load.
        remember(event.nativeEvent);
        latest.current.onPageFinished(event.nativeEvent.url);
      }}
      onError={(event: WebViewErrorEvent) => {
        // The page keeps the browser's own error page instead of the library's error view.
        event.preventDefault();
        latest.current.onWebResourceError(toWebResourceError(event.nativeEvent));
      }}
      onLoadSubResourceError={(event: WebViewErrorEvent) => {
        // A part of the page failed (an image, a script, a frame): logged, and the overlay ends.
        const error = toWebResourceError(event.nativeEvent);
        latest.current.onWebResourceError({ ...error, isForMainFrame: false });
      }}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        latest.current.navigationDelegate(toNavigationRequest(request)) === 'navigate'
      }
      onOpenWindow={(event: WebViewOpenWindowEvent) => {
        // Links for a new window open here, under the same rules as any other link.
        const url = event.nativeEvent.targetUrl;
        const decision = latest.current.navigationDelegate({ url, isForMainFrame: true });
        if (decision === 'navigate' && opensInPlace(url)) void controller.loadUrl(url);
      }}
      onRenderProcessGone={remount}
      onScroll={reportScroll}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
