import { act, render } from '@testing-library/react-native';

import { createFakeServices } from '../../../test/fakes';
import type { BrowserController, BrowserViewProps } from '../browser';
import { ServicesProvider } from '../context';
import { WebViewBrowser } from './browser_view';

// What the app decides after a renderer death, and the page's scroll reports. The native view
// is a stand-in that records its props and counts its mounts.
const mockWebView = {
  props: null as Record<string, any> | null,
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
    React.useImperativeHandle(ref, () => ({ reload() {}, goBack() {}, injectJavaScript() {} }));
    return null;
  });
  return { WebView };
});

const web = () => {
  if (!mockWebView.props) throw new Error('not rendered');
  return mockWebView.props;
};

const loaded = (url: string, loading = false) => ({
  nativeEvent: {
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  },
});

function setup() {
  mockWebView.props = null;
  mockWebView.mounts = 0;
  const controllers: BrowserController[] = [];
  const props: BrowserViewProps = {
    initialUrl: 'https://short.example/home',
    userAgent: 'TestAgent/1',
    onWebViewCreated: (controller) => controllers.push(controller),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    navigationDelegate: () => 'navigate',
    onRenderProcessGone: jest.fn(() => 'remount' as const),
    onScrolledToTopChange: jest.fn(),
  };
  const services = createFakeServices();
  const view = render(<WebViewBrowser {...props} />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
  return { props, view, controller: () => controllers[0]! };
}

it('asks the app after a renderer death, and on "stop" leaves the view empty until a load or reload', async () => {
  const { props, view, controller } = setup();
  act(() => web().onLoad(loaded('https://site.example/b')));
  act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: true, url: '' } }));
  expect(props.onRenderProcessGone).toHaveBeenLastCalledWith({ didCrash: true, url: null });
  expect(mockWebView.mounts).toBe(2);

  jest.mocked(props.onRenderProcessGone!).mockReturnValue('stop');
  act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: true, url: '' } }));
  expect(view.getByTestId('browser-stopped')).toBeOnTheScreen();
  expect(mockWebView.mounts).toBe(2);
  expect(await controller().currentUrl()).toBe('https://site.example/b');

  await act(() => controller().reload());
  expect(view.queryByTestId('browser-stopped')).toBeNull();
  expect(mockWebView.mounts).toBe(3);
  expect(web().source).toEqual({ uri: 'https://site.example/b' });

  act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
  expect(view.getByTestId('browser-stopped')).toBeOnTheScreen();
  await act(() => controller().loadUrl('https://api.example/api/promo.php'));
  expect(mockWebView.mounts).toBe(4);
  expect(web().source).toEqual({ uri: 'https://api.example/api/promo.php' });
});

it('tells only when the page reaches its top or leaves it, and a new page starts at the top', () => {
  const { props } = setup();
  const scroll = (y: number) =>
    act(() => web().onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));
  scroll(0);
  scroll(120);
  scroll(480);
  scroll(0);
  scroll(30);
  act(() => web().onLoadStart(loaded('https://site.example/next', true)));
  scroll(0);
  expect(jest.mocked(props.onScrolledToTopChange!).mock.calls).toEqual([[false], [true], [false]]);
});
