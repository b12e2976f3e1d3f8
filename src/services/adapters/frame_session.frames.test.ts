/**
 * @jest-environment jsdom
 */
/**
 * Frames inside the site's page on the web preview: their links are a subframe's requests, as
 * the Android client reports them, and never replace the page on their own.
 */
import type { NavigationDecision, NavigationRequest } from '../browser';
import { FrameSession, type FramePort } from './frame_session';

const site = 'http://127.0.0.1:8090/site/';

/** A frame document of its own (jsdom gives frames inside it real windows) with `body`. */
function frameWindow(parent: Document, body: string): { element: HTMLIFrameElement; win: Window } {
  const element = parent.createElement('iframe');
  parent.body.append(element);
  const win = element.contentWindow!;
  win.document.body.innerHTML = body;
  return { element, win };
}

function setup(decide: (request: NavigationRequest) => NavigationDecision) {
  const requests: NavigationRequest[] = [];
  const loads: string[] = [];
  const { win: pageWindow } = frameWindow(document, '');
  const doc = pageWindow.document;
  // The page of the app's browser frame, at the site's address.
  const page = {
    document: doc,
    location: { href: site },
    addEventListener: (type: string, listener: EventListener) =>
      doc.addEventListener(type, listener),
    open: undefined as unknown,
  };
  const port: FramePort = {
    readableWindow: () => page as unknown as Window,
    replace: (url) => void loads.push(url),
    reload: () => undefined,
  };
  const session = new FrameSession(port, () => ({
    onPageStarted: () => undefined,
    onPageFinished: () => undefined,
    navigationDelegate: (request) => {
      requests.push(request);
      return decide(request);
    },
  }));
  session.open(site);
  loads.length = 0;
  return {
    doc,
    requests,
    loads,
    land: () => session.handleLoad(),
  };
}

function click(win: Window, selector: string): { defaultPrevented: boolean } {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  let preventedByApp = false;
  // Last in line: read what the app did, then keep jsdom from following the link itself.
  const last = () => {
    preventedByApp = event.defaultPrevented;
    event.preventDefault();
  };
  win.addEventListener('click', last, { once: true });
  win.document.querySelector(selector)!.dispatchEvent(event);
  return { defaultPrevented: preventedByApp };
}

const adBody = `
  <a id="store" href="market://details?id=com.example.ad">Pasang</a>
  <a id="intent" href="intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fads.example%2F;end">Buka</a>
  <a id="web" href="https://ads.example/landing">Iklan</a>
  <a id="top" href="https://ads.example/full" target="_top">Penuh</a>`;

describe('a frame inside the page', () => {
  const refuseOtherApps = ({ url }: NavigationRequest): NavigationDecision =>
    /^https?:/.test(url) ? 'navigate' : 'prevent';

  it.each([
    ['#store', 'market://details?id=com.example.ad', true],
    ['#intent', 'intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fads.example%2F;end', true],
    ['#web', 'https://ads.example/landing', false],
  ])(
    'asks about %s as a subframe request, and the page stays either way',
    (selector, url, prevented) => {
      const t = setup(refuseOtherApps);
      const ad = frameWindow(t.doc, adBody);
      t.land();
      expect(click(ad.win, selector).defaultPrevented).toBe(prevented);
      expect(t.requests).toEqual([{ url, isForMainFrame: false, hasGesture: false }]);
      // Allowed or not, the link is for the frame: the app's page is not replaced.
      expect(t.loads).toEqual([]);
    },
  );

  it('asks about a link out of the frame as the page’s own, and loads it in its place', () => {
    const t = setup(refuseOtherApps);
    const ad = frameWindow(t.doc, adBody);
    t.land();
    expect(click(ad.win, '#top').defaultPrevented).toBe(true);
    expect(t.requests).toEqual([
      { url: 'https://ads.example/full', isForMainFrame: true, hasGesture: false },
    ]);
    expect(t.loads).toEqual(['https://ads.example/full']);
  });

  it('routes its window.open through the decision like the page’s own', () => {
    const t = setup(() => 'prevent');
    const ad = frameWindow(t.doc, adBody);
    t.land();
    expect(ad.win.open('https://wa.me/62811')).toBeNull();
    expect(t.requests).toEqual([{ url: 'https://wa.me/62811', isForMainFrame: true }]);
    expect(t.loads).toEqual([]);
  });

  it('is watched when it loads after the page, and so are frames inside it', () => {
    const t = setup(() => 'prevent');
    t.land();
    const late = frameWindow(t.doc, '<p>iklan</p>');
    late.element.dispatchEvent(new Event('load'));
    const inner = frameWindow(late.win.document, adBody);
    late.win.document.dispatchEvent(new Event('load'));
    inner.element.dispatchEvent(new Event('load'));
    expect(click(inner.win, '#store').defaultPrevented).toBe(true);
    expect(t.requests).toEqual([
      { url: 'market://details?id=com.example.ad', isForMainFrame: false, hasGesture: false },
    ]);
  });
});
