import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createFakeServices } from '../../../test/fakes';
import { NativeWebView } from '../../../test/native/webview';
import type { BrowserController, BrowserViewProps } from '../browser';
import { ServicesProvider } from '../context';
import { WebViewBrowser, webResourceErrorType } from './browser_view';

// react-native-webview's own JavaScript runs here; test/native/webview.ts plays its Java side.

function setup(overrides: Partial<BrowserViewProps> = {}) {
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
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
    ...overrides,
  };
  const view = render(<WebViewBrowser {...props} />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
  const web = new NativeWebView(() => view.UNSAFE_root);
  const controller = () => {
    expect(controllers).toHaveLength(1);
    return controllers[0]!;
  };
  return { props, view, web, controllers, controller, log: services.fakeLog };
}

describe('what reaches the native view', () => {
  it('configures it as the browser screen needs it', () => {
    const { web } = setup();
    expect(web.props).toMatchObject({
      source: { uri: 'https://short.example/home' },
      newSource: { uri: 'https://short.example/home' },
      userAgent: 'TestAgent/1',
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
      // New-window links come back as events instead of opening a second web view.
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
    });
  });

  it('lets pages reach no files, no plain-http parts, no debugger and no bridge into the app', () => {
    const { web } = setup();
    expect(web.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
      // Without it the Java side adds no interface that pages could call.
      messagingEnabled: false,
    });
    for (const bridge of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'javaScriptCanOpenWindowsAutomatically',
      'geolocationEnabled',
    ]) {
      expect(web.props[bridge]).toBeUndefined();
    }
  });
});

it('reports creation once, also across renders', () => {
  const { view, props, controllers } = setup();
  view.rerender(<WebViewBrowser {...props} userAgent="Other/2" />);
  expect(controllers).toHaveLength(1);
});

it('reports page starts only while the page is loading, and every finish', () => {
  const { props, web } = setup();
  web.loadStart({ url: 'https://site.example/' });
  // Android also reports a history update of a loaded page as a start.
  web.loadStart({ url: 'https://site.example/#top', loading: false });
  web.loadFinish({ url: 'https://site.example/' });
  // Load progress is not asked for; the native side sends it anyway.
  web.progress(0.5);
  expect(props.onPageStarted).toHaveBeenCalledTimes(1);
  expect(props.onPageStarted).toHaveBeenCalledWith('https://site.example/');
  expect(props.onPageFinished).toHaveBeenCalledTimes(1);
  expect(props.onPageFinished).toHaveBeenCalledWith('https://site.example/');
});

it('answers the history and address queries from the latest event', async () => {
  const { controller, web } = setup();
  expect(await controller().currentUrl()).toBeNull();
  web.loadFinish({ url: 'https://site.example/b', canGoBack: true, canGoForward: false });
  expect(await controller().canGoBack()).toBe(true);
  expect(await controller().canGoForward()).toBe(false);
  expect(await controller().currentUrl()).toBe('https://site.example/b');
  web.loadStart({ url: 'https://site.example/c', canGoBack: false, canGoForward: true });
  expect(await controller().canGoBack()).toBe(false);
  expect(await controller().canGoForward()).toBe(true);
  expect(await controller().currentUrl()).toBe('https://site.example/c');
});

it('turns a failed load into a resource error and keeps the browser’s own error page', () => {
  const { props, view, web } = setup();
  const event = web.loadError({
    url: 'https://down.example/',
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
  expect(event.isDefaultPrevented()).toBe(true);
  // Android sends no error domain.
  expect(props.onWebResourceError).toHaveBeenCalledWith({
    errorCode: -2,
    domain: null,
    description: 'net::ERR_NAME_NOT_RESOLVED',
    errorType: 'hostLookup',
    failingUrl: 'https://down.example/',
  });
  // The Java client reports the failing page as finished first.
  expect(props.onPageFinished).toHaveBeenCalledWith('https://down.example/');
  expect(view.queryByText('Error loading page')).toBeNull();
});

it.each([
  [
    'an image whose host is unknown',
    'https://cdn.example/banner.png',
    -2,
    'net::ERR_NAME_NOT_RESOLVED',
  ],
  // The client sends an empty description when Android gives none.
  ['a script that timed out', 'https://cdn.example/app.js', -8, ''],
])('reports a failed part of the page, %s, as such and keeps the page', (_c, url, code, text) => {
  const { props, view, web } = setup();
  web.loadStart({ url: 'https://site.example/' });
  web.subResourceError({ url, code, description: text, loading: true });
  expect(props.onWebResourceError).toHaveBeenCalledTimes(1);
  expect(props.onWebResourceError).toHaveBeenCalledWith({
    errorCode: code,
    domain: null,
    description: text,
    errorType: webResourceErrorType(code),
    failingUrl: url,
    isForMainFrame: false,
  });
  // The page goes on loading: no finish, and not the library's error view.
  expect(props.onPageFinished).not.toHaveBeenCalled();
  expect(view.queryByText('Error loading page')).toBeNull();
  expect(web.commands).toEqual([]);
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

describe('navigation requests', () => {
  it('answers the native lock with the navigation decision', () => {
    const { props, web } = setup();
    expect(web.shouldStartLoad('https://site.example/')).toBe(true);
    expect(props.navigationDelegate).toHaveBeenLastCalledWith({
      url: 'https://site.example/',
      isForMainFrame: true,
      hasGesture: false,
    });
    expect(web.shouldStartLoad('https://blocked.example/', { isForMainFrame: false })).toBe(false);
    expect(props.navigationDelegate).toHaveBeenLastCalledWith({
      url: 'https://blocked.example/',
      isForMainFrame: false,
      hasGesture: false,
    });
    // The answer goes through the lock only: the view is never told to load by a command.
    expect(web.commands).toEqual([]);
  });

  it.each([
    [
      'a tapped link of the page',
      { isForMainFrame: true, hasGesture: true },
      { isForMainFrame: true, hasGesture: true },
      true,
    ],
    [
      'a frame loading by itself',
      { isForMainFrame: false, hasGesture: false },
      { isForMainFrame: false, hasGesture: false },
      false,
    ],
    // Android's old address-only callback knows neither; the client sends its defaults.
    ['the old callback', {}, { isForMainFrame: true, hasGesture: false }, true],
  ])('hands the request flags of %s to the decision', (_case, flags, request, answer) => {
    const { props, web } = setup({
      navigationDelegate: jest.fn((r) => (r.isForMainFrame ? 'navigate' : 'prevent')),
    });
    expect(web.shouldStartLoad('https://ads.example/click', flags)).toBe(answer);
    expect(props.navigationDelegate).toHaveBeenCalledTimes(1);
    expect(props.navigationDelegate).toHaveBeenCalledWith({
      url: 'https://ads.example/click',
      ...request,
    });
  });

  it('without the lock, loads an allowed address by command and keeps the page otherwise', () => {
    const { props, web } = setup();
    web.shouldStartLoadWithoutLock('https://blocked.example/');
    expect(web.commands).toEqual([]);
    web.shouldStartLoadWithoutLock('https://site.example/next');
    expect(web.commands).toEqual([['loadUrl', 'https://site.example/next']]);
    // This event carries no request flags: the request counts as the page's own.
    expect(props.navigationDelegate).toHaveBeenLastCalledWith({
      url: 'https://site.example/next',
      isForMainFrame: true,
    });
  });

  it.each([
    'tel:+62123456',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?text=hai',
    'mailto:cs@site.example',
    'about:blank',
    'javascript:void(0)',
  ])('hands %s to the app’s decision, never to the library’s own opener', (url) => {
    const { props, web } = setup();
    const answer = web.shouldStartLoad(url);
    expect(props.navigationDelegate).toHaveBeenCalledWith({
      url,
      isForMainFrame: true,
      hasGesture: false,
    });
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(answer).toBe(true);
  });
});

it('opens new-window links in place, under the same decision', () => {
  const { props, web } = setup();
  web.openWindow('https://blocked.example/');
  expect(props.navigationDelegate).toHaveBeenLastCalledWith({
    url: 'https://blocked.example/',
    isForMainFrame: true,
  });
  expect(web.props.newSource).toEqual({ uri: 'https://short.example/home' });
  web.openWindow('https://site.example/new');
  expect(web.props.newSource).toEqual({ uri: 'https://site.example/new' });
  expect(web.commands).toEqual([]);
});

it.each([
  'about:blank',
  'javascript:alert(document.cookie)',
  'data:text/html,<p>x</p>',
  'blob:https://site.example/1',
])('asks about a new window for %s but never puts it in place of the page', (targetUrl) => {
  const { props, web } = setup();
  web.openWindow(targetUrl);
  expect(props.navigationDelegate).toHaveBeenCalledWith({ url: targetUrl, isForMainFrame: true });
  expect(web.props.newSource).toEqual({ uri: 'https://short.example/home' });
  expect(web.commands).toEqual([]);
});

describe('when the renderer is gone', () => {
  it.each([
    [
      'at the address the dead view reports',
      'https://site.example/c?q=1',
      'https://site.example/c?q=1',
    ],
    [
      'at the last address an event gave, when it reports an empty one',
      '',
      'https://site.example/b',
    ],
    ['at the last address an event gave, when it reports none', null, 'https://site.example/b'],
  ])('mounts a new web view %s and logs it', async (_case, reported, expected) => {
    const { controller, log, web } = setup();
    web.loadFinish({ url: 'https://site.example/b', canGoBack: true });
    const dead = web.tag;
    web.renderProcessGone(true, reported);
    expect(web.tag).not.toBe(dead);
    expect(web.props.newSource).toEqual({ uri: expected });
    expect(log.lines).toEqual([`onRenderProcessGone didCrash = true, url = ${reported || 'null'}`]);
    // The same controller drives the new view, which has no history yet.
    expect(await controller().canGoBack()).toBe(false);
    expect(await controller().currentUrl()).toBe(expected);
    await act(() => controller().reload());
    expect(web.commands).toEqual([['reload']]);
  });

  it('starts again at the initial address when nothing has loaded, and again after a second loss', () => {
    const { controllers, log, web } = setup();
    const tags = [web.tag];
    web.renderProcessGone(false, null);
    tags.push(web.tag);
    expect(web.props.newSource).toEqual({ uri: 'https://short.example/home' });
    web.renderProcessGone(false, null);
    tags.push(web.tag);
    expect(new Set(tags).size).toBe(3);
    expect(log.lines).toEqual([
      'onRenderProcessGone didCrash = false, url = null',
      'onRenderProcessGone didCrash = false, url = null',
    ]);
    expect(controllers).toHaveLength(1);
  });

  it('on the app’s "stop" leaves the view empty until a load or reload mounts a new one', async () => {
    const onRenderProcessGone = jest.fn((): 'remount' | 'stop' => 'remount');
    const { controller, view, web } = setup({ onRenderProcessGone });
    web.loadFinish({ url: 'https://site.example/b' });
    const tags = [web.tag];
    web.renderProcessGone(true, '');
    expect(onRenderProcessGone).toHaveBeenLastCalledWith({ didCrash: true, url: null });
    tags.push(web.tag);

    onRenderProcessGone.mockReturnValue('stop');
    web.renderProcessGone(true, 'https://site.example/b');
    expect(onRenderProcessGone).toHaveBeenLastCalledWith({
      didCrash: true,
      url: 'https://site.example/b',
    });
    expect(view.getByTestId('browser-stopped')).toBeOnTheScreen();
    expect(web.isMounted).toBe(false);
    expect(await controller().currentUrl()).toBe('https://site.example/b');

    // A reload of the stopped view mounts a new one at the last address, not a reload command.
    await act(() => controller().reload());
    expect(view.queryByTestId('browser-stopped')).toBeNull();
    tags.push(web.tag);
    expect(web.props.newSource).toEqual({ uri: 'https://site.example/b' });
    expect(web.commands).toEqual([]);

    web.renderProcessGone(false, null);
    expect(web.isMounted).toBe(false);
    await act(() => controller().loadUrl('https://api.example/api/promo.php'));
    tags.push(web.tag);
    expect(web.props.newSource).toEqual({ uri: 'https://api.example/api/promo.php' });
    expect(new Set(tags).size).toBe(4);
    expect(web.commands).toEqual([]);
  });

  it('remounts at an address loaded through the controller that has not reported yet', async () => {
    const { controller, web } = setup();
    await act(() => controller().loadUrl('https://api.example/api/promo.php'));
    web.renderProcessGone(true, null);
    expect(web.props.newSource).toEqual({ uri: 'https://api.example/api/promo.php' });
  });
});

it('loads a new address by source, and the current one again through the page', async () => {
  const { controller, web } = setup();
  await act(() => controller().loadUrl('https://api.example/api/promo.php'));
  expect(web.props.newSource).toEqual({ uri: 'https://api.example/api/promo.php' });
  await act(() => controller().loadUrl('https://api.example/api/promo.php'));
  expect(web.commands).toEqual([
    ['injectJavaScript', 'window.location.assign("https://api.example/api/promo.php"); true;'],
  ]);
});

it('passes reload, go back and scripts to the native view', async () => {
  const { controller, web } = setup();
  await act(() => controller().reload());
  await act(() => controller().goBack());
  await act(() => controller().evaluateJavascript('document.title'));
  expect(web.commands).toEqual([['reload'], ['goBack'], ['injectJavaScript', 'document.title']]);
});

it('tells only when the page reaches its top or leaves it, and a new page starts at the top', () => {
  const onScrolledToTopChange = jest.fn();
  const { web } = setup({ onScrolledToTopChange });
  // Null would mean the native view was never asked for scroll events.
  for (const y of [0, 120, 480, 0, 30]) expect(web.scroll({ y })).not.toBeNull();
  web.loadStart({ url: 'https://site.example/next' });
  web.scroll({ y: 0 });
  expect(onScrolledToTopChange.mock.calls).toEqual([[false], [true], [false]]);
});
