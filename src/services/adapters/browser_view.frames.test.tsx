/**
 * What the patched Android client sends beyond the library's own events (the request's frame and
 * gesture flags, failures of the page's parts), through react-native-webview's own JavaScript:
 * only the native view and the native module are stand-ins.
 */
import { act, render } from '@testing-library/react-native';

import { createFakeServices } from '../../../test/fakes';
import type { BrowserViewProps, NavigationRequest } from '../browser';
import { ServicesProvider } from '../context';
import { WebViewBrowser } from './browser_view';

const mockNative = {
  props: null as Record<string, any> | null,
  answers: [] as [boolean, number][],
};
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: function MockNativeWebView(props: Record<string, unknown>) {
    mockNative.props = props;
    return null;
  },
  Commands: {},
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockNative.answers.push([shouldStart, lock]),
  },
}));

const native = () => {
  if (!mockNative.props) throw new Error('not rendered');
  return mockNative.props;
};

function setup() {
  mockNative.props = null;
  mockNative.answers = [];
  const requests: NavigationRequest[] = [];
  const props: BrowserViewProps = {
    initialUrl: 'https://short.example/home',
    userAgent: 'TestAgent/1',
    onWebViewCreated: () => undefined,
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    navigationDelegate: (request) => {
      requests.push(request);
      return request.isForMainFrame ? 'navigate' : 'prevent';
    },
  };
  render(<WebViewBrowser {...props} />, {
    wrapper: ({ children }) => (
      <ServicesProvider services={createFakeServices()}>{children}</ServicesProvider>
    ),
  });
  return { props, requests };
}

/** A navigation question as the patched client sends it, waiting on lock `lockIdentifier`. */
function ask(fields: Record<string, unknown>, lockIdentifier: number) {
  act(() =>
    native().onShouldStartLoadWithRequest({
      nativeEvent: {
        url: 'https://site.example/',
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier,
        ...fields,
      },
    }),
  );
}

describe('navigation questions', () => {
  it.each([
    [{ isTopFrame: true, hasGesture: true }, { isForMainFrame: true, hasGesture: true }, true],
    [{ isTopFrame: false, hasGesture: false }, { isForMainFrame: false, hasGesture: false }, false],
    // An unpatched client sends neither flag: the request is the page's own.
    [{}, { isForMainFrame: true }, true],
  ])('hand %p to the decision as %p and answer the lock', (flags, request, shouldStart) => {
    const t = setup();
    ask({ url: 'https://ads.example/click', ...flags }, 7);
    expect(t.requests).toEqual([{ url: 'https://ads.example/click', ...request }]);
    expect(mockNative.answers).toEqual([[shouldStart, 7]]);
  });
});

describe('failures of a part of the page', () => {
  it('reach the resource-error callback as such, with what the client reports', () => {
    const t = setup();
    act(() =>
      native().onLoadingSubResourceError({
        nativeEvent: {
          url: 'https://cdn.example/banner.png',
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
          lockIdentifier: 0,
        },
      }),
    );
    expect(t.props.onWebResourceError).toHaveBeenCalledWith({
      errorCode: -2,
      domain: null,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
      failingUrl: 'https://cdn.example/banner.png',
      isForMainFrame: false,
    });
    expect(t.props.onPageFinished).not.toHaveBeenCalled();
  });
});
