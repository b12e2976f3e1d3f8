import { RefreshControl } from 'react-native';

import { homeUrl } from '../../constants';
import { appTheme } from '../../theme';
import { createFakeServices, type FakeServices } from '../../../test/fakes';
import { act, fireEvent, renderWithServices, screen } from '../../../test/render';
import { advance, flush, useFakeTimers } from '../../../test/timers';
import type { WebResourceError } from '../../services';
import { HomePage } from './home_page';

beforeEach(() => useFakeTimers());
afterEach(() => jest.useRealTimers());

const title = 'Tidak dapat memuat halaman';
const siteUrl = 'https://site.example/';
const promoUrl = 'https://site.example/api/promo.php';

async function renderHome(services: FakeServices = createFakeServices()) {
  renderWithServices(<HomePage />, { services });
  await flush();
  return services;
}

function refused(url: string | null, isForMainFrame = true): WebResourceError {
  return {
    errorCode: -6,
    domain: null,
    description: 'net::ERR_CONNECTION_REFUSED',
    errorType: 'connect',
    failingUrl: url,
    isForMainFrame,
  };
}

/** A page that fails as react-native-webview reports it: started, finished, then the error. */
async function failLoad(services: FakeServices, url: string, error = refused(url)) {
  const { view } = services.browser;
  act(() => view.onPageStarted(url));
  await act(async () => {
    await view.onPageFinished(url);
  });
  act(() => view.onWebResourceError(error));
  await flush();
}

async function loadPage(services: FakeServices, url: string) {
  const { view } = services.browser;
  act(() => view.onPageStarted(url));
  await advance(1600);
  await act(async () => {
    await view.onPageFinished(url);
  });
  await advance(600);
}

const retryButton = () => screen.getByRole('button', { name: 'Coba lagi' });
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe('a page that cannot load', () => {
  it('before the first page covers the splash, keeps it there and tries again on "Coba lagi"', async () => {
    const services = await renderHome();
    services.browser.currentUrlAnswer = siteUrl;
    await failLoad(services, siteUrl);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('Situs tidak menjawab.')).toBeOnTheScreen();
    expect(services.fakeLog.lines).toContain(
      'onWebResourceError domain = null, description = net::ERR_CONNECTION_REFUSED, errorCode = -6, failingUrl = https://site.example/, errorType = connect',
    );
    // The failed page's finish does not count as the first load.
    await advance(3000);
    expect(screen.queryByText('Info 1')).toBeNull();

    services.browser.calls = [];
    fireEvent.press(retryButton());
    await flush();
    expect(services.browser.calls).toEqual(['currentUrl', 'reload']);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await loadPage(services, siteUrl);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Info 1')).toBeOnTheScreen();
  });

  it('in the browsing phase covers only the page, and loads the failed address if the browser moved on', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    await failLoad(services, promoUrl);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Info 1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    const page = () => screen.getByTestId('pull-to-refresh', { includeHiddenElements: true });
    // Screen readers do not wander into the page behind the screen.
    expect(page().props.importantForAccessibility).toBe('no-hide-descendants');

    services.browser.currentUrlAnswer = homeUrl;
    services.browser.calls = [];
    fireEvent.press(retryButton());
    fireEvent.press(retryButton());
    await flush();
    expect(services.browser.calls).toEqual(['currentUrl', `loadUrl ${promoUrl}`]);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(page().props.importantForAccessibility).toBe('auto');
  });

  it('stays away for a failed part of a page, which only ends the Loading overlay', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    act(() => services.browser.view.onPageStarted(siteUrl));
    await flush();
    act(() =>
      services.browser.view.onWebResourceError(refused('https://cdn.example/a.png', false)),
    );
    await flush();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('comes back when the retry fails too, and a shortcut that loads clears it', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    await failLoad(services, promoUrl);
    services.browser.currentUrlAnswer = promoUrl;
    fireEvent.press(retryButton());
    await failLoad(services, promoUrl);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Keluhan'));
    await loadPage(services, 'https://site.example/api/livedraw.php');
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('when the connection comes back', () => {
  it('says there is no connection, and tries again once by itself', async () => {
    const services = await renderHome();
    services.browser.currentUrlAnswer = siteUrl;
    services.fakeNetwork.set('offline');
    await failLoad(services, siteUrl, {
      ...refused(siteUrl),
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
    });
    expect(screen.getByText('Tidak ada koneksi internet.')).toBeOnTheScreen();

    const reloads = () => services.browser.calls.filter((call) => call === 'reload').length;
    act(() => services.fakeNetwork.set('online'));
    await flush();
    expect(reloads()).toBe(1);
    expect(screen.queryByText(title)).toBeNull();
    // A repeated report of the same state is no return of the connection.
    await failLoad(services, siteUrl);
    act(() => services.fakeNetwork.set('online'));
    await flush();
    expect(reloads()).toBe(1);
    expect(screen.getByText(title)).toBeOnTheScreen();

    // The next time it drops and returns, one more try.
    act(() => services.fakeNetwork.set('offline'));
    act(() => services.fakeNetwork.set('online'));
    await flush();
    expect(reloads()).toBe(2);
  });

  it('does nothing while every page is fine', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    services.browser.calls = [];
    act(() => services.fakeNetwork.set('offline'));
    act(() => services.fakeNetwork.set('online'));
    await flush();
    expect(services.browser.calls).toEqual([]);
  });
});

describe('a renderer that keeps dying', () => {
  const gone = (services: FakeServices) =>
    services.browser.view.onRenderProcessGone!({ didCrash: true, url: siteUrl });

  it('gets three new views a minute, then the error screen with its own line, and no loop', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    expect([gone(services), gone(services), gone(services)]).toEqual([
      'remount',
      'remount',
      'remount',
    ]);
    let fourth!: string;
    act(() => {
      fourth = gone(services);
    });
    expect(fourth).toBe('stop');
    expect(screen.getByText('Halaman ini terus berhenti mendadak.')).toBeOnTheScreen();
    // No connection change brings the page back by itself.
    services.browser.calls = [];
    act(() => services.fakeNetwork.set('offline'));
    act(() => services.fakeNetwork.set('online'));
    await flush();
    expect(services.browser.calls).toEqual([]);

    services.browser.currentUrlAnswer = siteUrl;
    fireEvent.press(retryButton());
    await flush();
    expect(services.browser.calls).toEqual(['currentUrl', 'reload']);
    expect(screen.queryByText(title)).toBeNull();
    // Trying again starts the count afresh.
    expect([gone(services), gone(services), gone(services)]).toEqual([
      'remount',
      'remount',
      'remount',
    ]);
  });

  it('counts only the deaths of the last minute', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    expect([gone(services), gone(services)]).toEqual(['remount', 'remount']);
    await advance(40_000);
    expect(gone(services)).toBe('remount');
    await advance(20_001);
    // The first two have left the window.
    expect([gone(services), gone(services)]).toEqual(['remount', 'remount']);
    let next!: string;
    act(() => {
      next = gone(services);
    });
    expect(next).toBe('stop');
  });
});

describe('pull to refresh', () => {
  it('may start only at the page top, after the first page, and reloads with the theme colour', async () => {
    const services = await renderHome();
    expect(refreshControl().props.enabled).toBe(false);
    await loadPage(services, homeUrl);
    expect(refreshControl().props).toMatchObject({
      enabled: true,
      refreshing: false,
      colors: [appTheme.colors.primary],
      progressBackgroundColor: appTheme.colors.surface,
    });

    act(() => services.browser.view.onScrolledToTopChange?.(false));
    expect(refreshControl().props.enabled).toBe(false);
    act(() => services.browser.view.onScrolledToTopChange?.(true));
    expect(refreshControl().props.enabled).toBe(true);

    services.browser.calls = [];
    await act(async () => refreshControl().props.onRefresh());
    expect(services.browser.calls).toEqual(['reload']);
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => services.browser.view.onPageStarted(homeUrl));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('a new page starts at its top; the error screen takes the pull away', async () => {
    const services = await renderHome();
    await loadPage(services, homeUrl);
    act(() => services.browser.view.onScrolledToTopChange?.(false));
    await loadPage(services, promoUrl);
    expect(refreshControl().props.enabled).toBe(true);
    await failLoad(services, promoUrl);
    expect(refreshControl().props.enabled).toBe(false);
  });

  it('is not there off Android', async () => {
    await renderHome(createFakeServices({ isAndroid: false }));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
