import { act, render } from '@testing-library/react-native';

import type { BrowserController, BrowserViewProps } from '../browser';
import { WebViewBrowser, webResourceErrorType } from './browser_view';

// The native web view cannot load under Jest: a stand-in records its props and commands.
const mockWebView = {
  props: null as Record<string, any> | null,
  commands: [] as string[],
};
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const WebView = React.forwardRef(function MockWebView(
    props: Record<string, unknown>,
    ref: unknown,
  ) {
    mockWebView.props = props;
    React.useImperativeHandle(ref, () => ({
      reload: () => mockWebView.commands.push('reload'),
      goBack: () => mockWebView.commands.push('goBack'),
      injectJavaScript: (script: string) => mockWebView.commands.push(`inject ${script}`),
    }));
    return null;
  });
  return { WebView };
});

const web = () => {
  if (!mockWebView.props) throw new Error('not rendered');
  return mockWebView.props;
};

function nativeEvent<T extends object>(fields: T) {
  let prevented = false;
  return {
    nativeEvent: {
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...fields,
    },
    preventDefault: () => {
      prevented = true;
    },
    prevented: () => prevented,
  };
}

function setup() {
  mockWebView.props = null;
  mockWebView.commands = [];
  const controllers: BrowserController[] = [];
  const props: BrowserViewProps = {
    initialUrl: 'https://short.example/home',
    userAgent: 'TestAgent/1',
    onWebViewCreated: (controller) => controllers.push(controller),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    navigationDelegate: jest.fn((request) =>
      request.url.includes('blocked') ? 'prevent' : 'navigate',
    ),
  };
  const view = render(<WebViewBrowser {...props} />);
  const controller = () => {
    expect(controllers).toHaveLength(1);
    return controllers[0]!;
  };
  return { props, view, controllers, controller };
}

it('configures the web view as the browser screen needs it', () => {
  setup();
  expect(web()).toMatchObject({
    source: { uri: 'https://short.example/home' },
    userAgent: 'TestAgent/1',
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    setBuiltInZoomControls: true,
    scalesPageToFit: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: false,
    allowsBackForwardNavigationGestures: false,
    webviewDebuggingEnabled: false,
  });
  expect(web().onMessage).toBeUndefined();
  expect(web().onLoadProgress).toBeUndefined();
});

it('reports creation once, also across renders', () => {
  const { view, props, controllers } = setup();
  view.rerender(<WebViewBrowser {...props} userAgent="Other/2" />);
  expect(controllers).toHaveLength(1);
});

it('reports page starts only while the page is loading, and every finish', () => {
  const { props } = setup();
  act(() => web().onLoadStart(nativeEvent({ url: 'https://site.example/', loading: true })));
  // Android also reports a history update of a loaded page as a start.
  act(() => web().onLoadStart(nativeEvent({ url: 'https://site.example/#top', loading: false })));
  act(() => web().onLoad(nativeEvent({ url: 'https://site.example/' })));
  expect(props.onPageStarted).toHaveBeenCalledTimes(1);
  expect(props.onPageStarted).toHaveBeenCalledWith('https://site.example/');
  expect(props.onPageFinished).toHaveBeenCalledTimes(1);
  expect(props.onPageFinished).toHaveBeenCalledWith('https://site.example/');
});

it('answers the history and address queries from the latest event', async () => {
  const { controller } = setup();
  expect(await controller().currentUrl()).toBeNull();
  act(() =>
    web().onLoad(
      nativeEvent({ url: 'https://site.example/b', canGoBack: true, canGoForward: false }),
    ),
  );
  expect(await controller().canGoBack()).toBe(true);
  expect(await controller().canGoForward()).toBe(false);
  expect(await controller().currentUrl()).toBe('https://site.example/b');
  act(() =>
    web().onNavigationStateChange({
      url: 'https://site.example/c',
      canGoBack: false,
      canGoForward: true,
    }),
  );
  expect(await controller().canGoBack()).toBe(false);
  expect(await controller().canGoForward()).toBe(true);
});

it('turns a failed load into a resource error and keeps the browser’s own error page', () => {
  const { props } = setup();
  const event = nativeEvent({
    url: 'https://down.example/',
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
  act(() => web().onError(event));
  expect(event.prevented()).toBe(true);
  expect(props.onWebResourceError).toHaveBeenCalledWith({
    errorCode: -2,
    domain: null,
    description: 'net::ERR_NAME_NOT_RESOLVED',
    errorType: 'hostLookup',
    failingUrl: 'https://down.example/',
  });
});

it.each([
  [-1, 'unknown'],
  [-2, 'hostLookup'],
  [-6, 'connect'],
  [-8, 'timeout'],
  [-11, 'failedSslHandshake'],
  [-16, 'unsafeResource'],
  [3, null],
  [-17, null],
])('error code %p is of kind %p', (code, kind) => {
  expect(webResourceErrorType(code)).toBe(kind);
});

it('asks the navigation decision synchronously for every request', () => {
  const { props } = setup();
  expect(
    web().onShouldStartLoadWithRequest({ url: 'https://site.example/', isTopFrame: true }),
  ).toBe(true);
  expect(
    web().onShouldStartLoadWithRequest({ url: 'https://blocked.example/', isTopFrame: false }),
  ).toBe(false);
  expect(props.navigationDelegate).toHaveBeenLastCalledWith({
    url: 'https://blocked.example/',
    isForMainFrame: false,
  });
});

it('opens new-window links in place, under the same decision', () => {
  setup();
  act(() => web().onOpenWindow({ nativeEvent: { targetUrl: 'https://blocked.example/' } }));
  expect(web().source).toEqual({ uri: 'https://short.example/home' });
  act(() => web().onOpenWindow({ nativeEvent: { targetUrl: 'https://site.example/new' } }));
  expect(web().source).toEqual({ uri: 'https://site.example/new' });
});

it('loads a new address by source, and the current one again through the page', async () => {
  const { controller } = setup();
  await act(() => controller().loadUrl('https://api.example/api/promo.php'));
  expect(web().source).toEqual({ uri: 'https://api.example/api/promo.php' });
  await act(() => controller().loadUrl('https://api.example/api/promo.php'));
  expect(mockWebView.commands).toEqual([
    'inject window.location.assign("https://api.example/api/promo.php"); true;',
  ]);
});

it('passes reload, go back and scripts to the web view', async () => {
  const { controller } = setup();
  await controller().reload();
  await controller().goBack();
  await controller().evaluateJavascript('document.title');
  expect(mockWebView.commands).toEqual(['reload', 'goBack', 'inject document.title']);
});
