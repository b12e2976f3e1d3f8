import { URL as BrowserUrl } from 'node:url';

import { createFakeServices, fakeHomePageDeps } from '../../../test/fakes';
import { flush } from '../../../test/timers';
import { HomePageState } from './home_page_state';
import {
  externalAppHosts,
  hostMatchesExternalApp,
  intentFallbackUrl,
  refusedInSubframe,
  routeNavigation,
} from './navigation_rules';

describe('externalAppHosts', () => {
  it('lists the six outside-app domains in lower case, in their testing order', () => {
    expect(externalAppHosts).toEqual([
      'facebook.com',
      'twitter.com',
      'instagram.com',
      'whatsapp.com',
      'wa.me',
      'line.me',
    ]);
  });

  it.each([
    ['api.whatsapp.com', true],
    ['line.me', true],
    ['timeline.me', true],
    ['wa.me.example', false],
    ['', false],
  ])('host %p matches: %p', (host, matches) => {
    expect(hostMatchesExternalApp(host)).toBe(matches);
  });
});

describe('routeNavigation', () => {
  it.each([
    ['https://site.example/livedraw', 'browser'],
    ['HTTP://SITE.EXAMPLE/', 'browser'],
    ['about:blank', 'browser'],
    ['data:text/html,<b>x</b>', 'browser'],
    ['blob:https://site.example/5c1f', 'browser'],
    ['javascript:void(0)', 'browser'],
    ['/relative/path', 'browser'],
    ['https://m.facebook.com/x', 'outsideApp'],
    ['tel:+6281234567', 'outsideApp'],
    ['TEL:+6281234567', 'outsideApp'],
    ['mailto:cs@site.example', 'outsideApp'],
    ['sms:+6281234567?body=hi', 'outsideApp'],
    ['market://details?id=com.example', 'outsideApp'],
    ['whatsapp://send?phone=6281234567', 'outsideApp'],
    ['tg://resolve?domain=x', 'outsideApp'],
    ['ftp://files.site.example/', 'outsideApp'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['Intent://facebook.com/#Intent;scheme=https;end', 'intent'],
    ['file:///sdcard/Download/a.html', 'local'],
    ['FILE:///data/data/x', 'local'],
    ['content://com.android.contacts/contacts', 'local'],
    ['1tel:123', 'unparsable'],
    ['https://site.example:8o/', 'unparsable'],
  ])('%s goes to %s', (url, route) => {
    expect(routeNavigation(url)).toBe(route);
  });
});

describe('intentFallbackUrl', () => {
  const intent = (extras: string) =>
    `intent://scan/#Intent;scheme=zxing;package=com.example;${extras}end`;

  it.each([
    [
      'a percent-encoded https fallback',
      intent('S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fapp%3Fa%3D1%26b%3D2;'),
      'https://site.example/app?a=1&b=2',
    ],
    [
      'a plain http fallback',
      intent('S.browser_fallback_url=http://site.example/;'),
      'http://site.example/',
    ],
    [
      'an upper-case scheme',
      intent('S.browser_fallback_url=HTTPS%3A%2F%2Fsite.example%2F;'),
      'https://site.example/',
    ],
    [
      'the last of two fallbacks',
      intent(
        'S.browser_fallback_url=https://a.example/;S.browser_fallback_url=https://b.example/;',
      ),
      'https://b.example/',
    ],
    ['a javascript fallback', intent('S.browser_fallback_url=javascript%3Aalert(1);'), null],
    ['a data fallback', intent('S.browser_fallback_url=data%3Atext%2Fhtml%2Cx;'), null],
    [
      'an intent fallback',
      intent('S.browser_fallback_url=intent%3A%2F%2Fx%2F%23Intent%3Bend;'),
      null,
    ],
    [
      'a fallback that is not an extra string',
      intent('B.browser_fallback_url=https://site.example/;'),
      null,
    ],
    [
      'malformed percent-escapes',
      intent('S.browser_fallback_url=https%3A%2F%2Fsite.example%2F%E0;'),
      null,
    ],
    ['no fallback', intent(''), null],
    ['no end item', 'intent://scan/#Intent;S.browser_fallback_url=https://site.example/', null],
    [
      'a fallback after the end item',
      'intent://x/#Intent;end;S.browser_fallback_url=https://site.example/;',
      null,
    ],
    ['no intent fragment', 'intent://scan/?S.browser_fallback_url=https://site.example/', null],
    [
      'a fragment that is not the intent',
      'intent:#intent;S.browser_fallback_url=https://site.example/;end',
      null,
    ],
  ])('%s', (_case, url, fallback) => {
    expect(intentFallbackUrl(url)).toBe(fallback);
  });
});

describe('intentFallbackUrl reads the fallback as the browser will', () => {
  const withFallback = (fallback: string) =>
    `intent://x/#Intent;scheme=app;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  // Each fallback looks like one host to a plain split of the text and loads another.
  it.each([
    ['a backslash before the userinfo', 'https://evil.example\\@facebook.com/', 'evil.example'],
    ['backslashes for slashes', 'https:\\\\m.facebook.com\\x', 'm.facebook.com'],
    ['a percent-encoded dot', 'https://facebook%2Ecom/p', 'facebook.com'],
    ['a percent-encoded dot in a subdomain', 'https://m%2efacebook.com/p', 'm.facebook.com'],
    ['full-width dots', 'https://wa\uFF0Eme/62811', 'wa.me'],
    ['ideographic dots', 'https://line\u3002me/R', 'line.me'],
    ['a tab inside the host', 'https://twit\tter.com/x', 'twitter.com'],
    ['upper case', 'HTTPS://WWW.INSTAGRAM.COM/p', 'www.instagram.com'],
  ])('%s', (_case, fallback, host) => {
    const judged = intentFallbackUrl(withFallback(fallback));
    expect(judged).not.toBeNull();
    // The rules see the host the browser loads, and the browser loads what the rules judged.
    expect(new URL(judged!).hostname).toBe(host);
    expect(new BrowserUrl(judged!).href).toBe(judged);
    expect(routeNavigation(judged!)).toBe(hostMatchesExternalApp(host) ? 'outsideApp' : 'browser');
  });

  it.each([
    ['full-width letters', 'https://\uFF46acebook.com/'],
    ['a soft hyphen', 'https://face\u00ADbook.com/'],
    ['an international host', 'https://b\u00FCcher.example/'],
    ['a forbidden host character', 'https://a%00b.example/'],
    ['an escaped slash in the host', 'https://facebook.com%2F.evil.example/'],
    ['no host', 'https://'],
  ])('refuses a fallback with %s', (_case, fallback) => {
    expect(intentFallbackUrl(withFallback(fallback))).toBeNull();
  });
});

describe('refusedInSubframe', () => {
  it.each([
    ['market://details?id=com.example', true],
    ['tel:+6281234567', true],
    ['intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fsite.example%2F;end', true],
    ['fb://facebook.com/page', true],
    ['file:///sdcard/a.html', true],
    ['1tel:123', true],
    ['https://site.example:8o/', true],
    ['https://site.example/ad', false],
    ['https://m.facebook.com/plugins/like', false],
    ['HTTP://SITE.EXAMPLE/', false],
    ['about:blank', false],
    ['data:text/html,x', false],
    ['blob:https://site.example/1', false],
    ['javascript:void(0)', false],
  ])('%s: %p', (url, refused) => {
    expect(refusedInSubframe(url)).toBe(refused);
  });
});

describe('requests of a frame inside the page', () => {
  function setup() {
    const services = createFakeServices();
    const messages: string[] = [];
    const state = new HomePageState(
      fakeHomePageDeps(services, { showMessage: (text) => messages.push(text) }),
    );
    state.initState();
    state.onWebViewCreated(services.browser);
    const decide = (url: string, isForMainFrame: boolean) =>
      state.navigationDelegate({ url, isForMainFrame, hasGesture: false });
    return { state, decide, services, messages };
  }

  const fallback = 'https://site.example/get-app';
  const intentWithFallback = `intent://open/#Intent;scheme=app;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  it.each([
    'market://details?id=com.example.ad',
    'tel:+6281234567',
    'whatsapp://send?phone=62811',
    'intent://scan/#Intent;scheme=zxing;end',
    intentWithFallback,
    'fb://facebook.com/page',
  ])('refuses %s quietly: no app, no message, the top page stays', async (url) => {
    const t = setup();
    t.services.fakeLauncher.canOpenAnswer = false;
    expect(t.decide(url, false)).toBe('prevent');
    await flush();
    expect(t.services.fakeLauncher.calls).toEqual([]);
    expect(t.services.browser.calls).toEqual([]);
    expect(t.messages).toEqual([]);
    t.state.dispose();
  });

  it('hands the same address to an app when the page itself asks for it', async () => {
    const t = setup();
    expect(t.decide('market://details?id=com.example', true)).toBe('prevent');
    expect(t.decide(intentWithFallback, true)).toBe('prevent');
    await flush();
    expect(t.services.fakeLauncher.calls).toEqual([
      'canOpen market://details?id=com.example',
      'open market://details?id=com.example',
    ]);
    expect(t.services.browser.calls).toEqual([`loadUrl ${fallback}`]);
    t.state.dispose();
  });

  it('keeps the listed-host rule for web links of a frame', async () => {
    const t = setup();
    expect(t.decide('https://m.facebook.com/share', false)).toBe('prevent');
    expect(t.decide('https://ads.example/landing', false)).toBe('navigate');
    await flush();
    expect(t.services.fakeLauncher.calls).toEqual([
      'canOpen https://m.facebook.com/share',
      'open https://m.facebook.com/share',
    ]);
    t.state.dispose();
  });
});
