import { act, render } from '@testing-library/react-native';

import { createFakeServices } from '../../../test/fakes';
import type { BrowserController, BrowserViewProps } from '../browser';
import { ServicesProvider } from '../context';
import { WebViewBrowser, webResourceErrorType } from './browser_view';

// The native web view cannot load under Jest: a stand-in records its props and commands.
const mockWebView = {
  props: null as Record<string, any> | null,
  commands: [] as string[],
  /** How many native views have been mounted. */
  mounts: 0,
};
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const WebView = React.forwardRef(function MockWebView(
    props: Record<string, unknown>,
    ref: unknown,
  ) {
    mockWebView.props = props;
    React.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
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
  mockWebView.mounts = 0;
  const services = createFakeServices();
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
  const view = render(<WebViewBrowser {...props} />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
  const controller = () => {
    expect(controllers).toHaveLength(1);
    return controllers[0]!;
  };
  return { props, view, controllers, controller, log: services.fakeLog };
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
  });
  expect(web().onLoadProgress).toBeUndefined();
});

it('lets pages reach no files, no plain-http parts, no debugger and no bridge into the app', () => {
  setup();
  expect(web()).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    webviewDebuggingEnabled: false,
  });
  // Without a message handler the library registers no interface that pages could call.
  for (const bridge of [
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptObject',
    'javaScriptCanOpenWindowsAutomatically',
    'geolocationEnabled',
  ]) {
    expect(web()[bridge]).toBeUndefined();
  }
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
  const { props } = setup();
  act(() => web().onOpenWindow({ nativeEvent: { targetUrl: 'https://blocked.example/' } }));
  expect(props.navigationDelegate).toHaveBeenLastCalledWith({
    url: 'https://blocked.example/',
    isForMainFrame: true,
  });
  expect(web().source).toEqual({ uri: 'https://short.example/home' });
  act(() => web().onOpenWindow({ nativeEvent: { targetUrl: 'https://site.example/new' } }));
  expect(web().source).toEqual({ uri: 'https://site.example/new' });
  expect(mockWebView.commands).toEqual([]);
});

it.each([
  'about:blank',
  'javascript:alert(document.cookie)',
  'data:text/html,<p>x</p>',
  'blob:https://site.example/1',
])('asks about a new window for %s but never puts it in place of the page', (targetUrl) => {
  const { props } = setup();
  act(() => web().onOpenWindow({ nativeEvent: { targetUrl } }));
  expect(props.navigationDelegate).toHaveBeenCalledWith({ url: targetUrl, isForMainFrame: true });
  expect(web().source).toEqual({ uri: 'https://short.example/home' });
  expect(mockWebView.commands).toEqual([]);
});

describe('when the renderer is gone', () => {
  it.each([
    [
      'at the address the dead view reports',
      'https://site.example/c?q=1',
      'https://site.example/c?q=1',
    ],
    ['at the last address an event gave, when it reports none', '', 'https://site.example/b'],
  ])('mounts a new web view %s and logs it', async (_case, reported, expected) => {
    const { controller, log } = setup();
    act(() => web().onLoad(nativeEvent({ url: 'https://site.example/b', canGoBack: true })));
    expect(mockWebView.mounts).toBe(1);
    act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: true, url: reported } }));
    expect(mockWebView.mounts).toBe(2);
    expect(web().source).toEqual({ uri: expected });
    expect(log.lines).toEqual([`onRenderProcessGone didCrash = true, url = ${reported || 'null'}`]);
    // The same controller drives the new view, which has no history yet.
    expect(await controller().canGoBack()).toBe(false);
    expect(await controller().currentUrl()).toBe(expected);
    await controller().reload();
    expect(mockWebView.commands).toEqual(['reload']);
  });

  it('starts again at the initial address when nothing has loaded, and again after a second loss', () => {
    const { controllers, log } = setup();
    act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(web().source).toEqual({ uri: 'https://short.example/home' });
    act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(mockWebView.mounts).toBe(3);
    expect(log.lines).toEqual([
      'onRenderProcessGone didCrash = false, url = null',
      'onRenderProcessGone didCrash = false, url = null',
    ]);
    expect(controllers).toHaveLength(1);
  });

  it('remounts at an address loaded through the controller that has not reported yet', async () => {
    const { controller } = setup();
    await act(() => controller().loadUrl('https://api.example/api/promo.php'));
    act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(web().source).toEqual({ uri: 'https://api.example/api/promo.php' });
  });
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
