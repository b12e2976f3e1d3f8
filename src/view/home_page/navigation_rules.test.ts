import {
  externalAppHosts,
  hostMatchesExternalApp,
  intentFallbackUrl,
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
      'HTTPS://site.example/',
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
