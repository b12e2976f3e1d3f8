/**
 * The navigation decision and the back-key rule on generated addresses. Addresses are built
 * from parts, so the host a reader must find in them, and whether they parse at all, is known
 * without parsing them again.
 */
import * as fc from 'fast-check';

import { createFakeServices, fakeHomePageDeps } from '../../../test/fakes';
import { seeded } from '../../../test/property';
import { useFakeTimers } from '../../../test/timers';
import { homeUrl } from '../../constants';
import { HomePageState } from './home_page_state';
import { cannotOpenLinkMessage, hostMatchesExternalApp, routeNavigation } from './navigation_rules';

const SUFFIXES = [
  'facebook.com',
  'twitter.com',
  'instagram.com',
  'whatsapp.com',
  'wa.me',
  'line.me',
];

interface Address {
  text: string;
  /** The scheme in lower case; null when the address has none. */
  scheme: string | null;
  /** The host in lower case; empty when the address has no authority. */
  host: string;
  parsable: boolean;
}

type Route = ReturnType<typeof routeNavigation>;

const WEB_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript'];

/**
 * The rule: device-local schemes are refused, intent addresses are handled on their own, a
 * host ending with a suffix goes to an outside app, and so does any scheme the browser cannot
 * load; everything else stays in the browser.
 */
function expectedRoute({ scheme, host, parsable }: Address): Route {
  if (!parsable) return 'unparsable';
  if (scheme === 'file' || scheme === 'content') return 'local';
  if (scheme === 'intent') return 'intent';
  if (SUFFIXES.some((suffix) => host.endsWith(suffix))) return 'outsideApp';
  if (scheme === null || WEB_SCHEMES.includes(scheme)) return 'browser';
  return 'outsideApp';
}

// --- Generators --------------------------------------------------------------------------------

// prettier-ignore
const scheme = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .mixedCase(fc.constantFrom('http', 'https', 'about', 'intent', 'whatsapp', 'fb', 'tel', 'mailto', 'javascript', 'data', 'blob', 'file', 'content', 'market', 'line', 'x-y+z.1'))
      .map((name) => ({ text: `${name}:`, valid: true, name: name.toLowerCase() })),
  },
  // Not a scheme: a digit first, a space, a tab, an underscore, a letter beyond ASCII.
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('1http', 'ht tp', 'ht\ttp', 'h_t', '-x', '+a', 'é', ' https', 'https ')
      .map((name) => ({ text: `${name}:`, valid: false, name: null })),
  },
  { weight: 2, arbitrary: fc.constant({ text: '', valid: true, name: null }) },
);

const userinfo = fc.oneof(
  { weight: 3, arbitrary: fc.constant('') },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('user', 'user:pass', 'facebook.com', 'a@b', '', 'wa.me:x', '%40', 'WA.ME')
      .map((info) => `${info}@`),
  },
);

const suffixHost = fc
  .tuple(
    fc.constantFrom('', '', 'm.', 'www.', 'not', 'api.', 'x.y.', '-'),
    fc.mixedCase(fc.constantFrom(...SUFFIXES)),
    // A trailing dot, or anything after the suffix, keeps the host from ending in it.
    fc.constantFrom('', '', '', '.', '..', 'x', '.example', '%2e'),
  )
  .map(([before, suffix, after]) => before + suffix + after);

// prettier-ignore
const host = fc.oneof(
  { weight: 4, arbitrary: suffixHost },
  { weight: 2, arbitrary: fc.mixedCase(fc.stringMatching(/^[a-z0-9.-]{0,12}$/)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '', '127.0.0.1', '[::1]', '[2001:db8::1]', '[::ffff:wa.me]', '[v1.wa.me]', 'facebook%2Ecom',
      'façebook.com', 'ｆacebook.com', 'İnstagram.com', 'twitter.com.', 'wa.me.', 'xn--wa-me.com',
    ),
  },
);

const port = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ text: '', valid: true }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom('', '80', '443', '65536', '0008')
      .map((p) => ({ text: `:${p}`, valid: true })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('8a', '-1', ' 80', '80 ', '0x50', ':80')
      .map((p) => ({ text: `:${p}`, valid: false })),
  },
);

const queryAndFragment = fc
  .tuple(
    fc.constantFrom('', '?', '?u=https://m.facebook.com/', '?q=line.me&x=1'),
    fc.constantFrom('', '#', '#wa.me', '#a?b#c'),
  )
  .map(([query, fragment]) => query + fragment);

/** A path after an authority: empty or from "/". */
const pathAfterHost = fc.constantFrom('', '/', '/p', '/facebook.com', '/a/b', '/x:y', '/@wa.me');

/** A path with no authority: never from "//", and no ":" before a "/" that would make a scheme. */
// prettier-ignore
const pathAlone = fc.constantFrom('', 'blank', 'x@facebook.com', '+62812', 'wa.me/x', '/p', '%2F%2Fwa.me', '/wa.me:1');

const builtAddress: fc.Arbitrary<Address> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(scheme, userinfo, host, port, pathAfterHost, queryAndFragment)
      .map(([s, info, h, p, path, tail]) => ({
        text: `${s.text}//${info}${h}${p.text}${path}${tail}`,
        scheme: s.name,
        host: h.toLowerCase(),
        parsable: s.valid && p.valid,
      })),
  },
  // No authority: "about:blank", "mailto:x@facebook.com", "wa.me/x".
  {
    weight: 1,
    arbitrary: fc.tuple(scheme, pathAlone, queryAndFragment).map(([s, path, tail]) => ({
      text: s.text + path + tail,
      scheme: s.name,
      host: '',
      parsable: s.valid,
    })),
  },
);

const upperHome = (() => {
  const url = new URL(homeUrl);
  return homeUrl.replace(url.host, url.host.toUpperCase());
})();

/** What the browser may answer for its current address. */
const currentAddress = fc.oneof(
  { weight: 3, arbitrary: fc.constant<string | null | Error>(homeUrl) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<string | null | Error>(
      `${homeUrl}/`,
      `${homeUrl}#`,
      `${homeUrl}?`,
      ` ${homeUrl}`,
      `${homeUrl} `,
      upperHome,
      homeUrl.replace('http://', 'https://'),
      homeUrl.slice(0, -1),
      '',
      'about:blank',
      null,
      new Error('the browser gave no answer'),
    ),
  },
  { weight: 2, arbitrary: builtAddress.map((address) => address.text) },
);

// --- Properties --------------------------------------------------------------------------------

describe('routeNavigation on generated addresses', () => {
  it('routes by the scheme and host suffix rules, and refuses what does not parse', () => {
    fc.assert(
      fc.property(builtAddress, (address) => {
        const route = routeNavigation(address.text);
        const expected = expectedRoute(address);
        if (route !== expected) throw new Error(`${route}, expected ${expected}`);
        const byHost = SUFFIXES.some((suffix) => address.host.endsWith(suffix));
        if (address.parsable && hostMatchesExternalApp(address.host) !== byHost) {
          throw new Error('hostMatchesExternalApp disagrees with the route');
        }
      }),
      seeded(10_000),
    );
  });

  it('never throws on any text and gives one of its routes', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), (text) => {
        const route = routeNavigation(text);
        if (!['browser', 'outsideApp', 'intent', 'local', 'unparsable'].includes(route)) {
          throw new Error(route);
        }
        hostMatchesExternalApp(text);
      }),
      seeded(10_000),
    );
  });
});

describe('HomePageState on generated addresses', () => {
  beforeEach(() => useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets every promise the state started settle; setImmediate stays real under the fake timers. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  function createState() {
    const services = createFakeServices();
    const messages: string[] = [];
    const state = new HomePageState(
      fakeHomePageDeps(services, { showMessage: (text) => messages.push(text) }),
    );
    state.initState();
    state.onWebViewCreated(services.browser);
    return { state, services, messages };
  }

  function dispose(state: HomePageState) {
    state.dispose();
    jest.clearAllTimers();
  }

  const launcherAnswer = fc.constantFrom<boolean | Error>(true, false, new Error('no app'));

  it('decides at once, navigate or prevent as the rule says, and hands over only matching links', async () => {
    await fc.assert(
      fc.asyncProperty(
        builtAddress,
        launcherAnswer,
        launcherAnswer,
        async (address, canOpen, open) => {
          const { state, services, messages } = createState();
          try {
            services.fakeLauncher.canOpenAnswer = canOpen;
            services.fakeLauncher.openAnswer = open;
            const route = expectedRoute(address);
            const decision = state.navigationDelegate({ url: address.text, isForMainFrame: true });
            if (decision !== (route === 'browser' ? 'navigate' : 'prevent')) {
              throw new Error(`${decision} for a ${route} address`);
            }
            await settle();
            const url = address.text;
            const calls =
              route !== 'outsideApp'
                ? []
                : canOpen === true
                  ? [`canOpen ${url}`, `open ${url}`]
                  : [`canOpen ${url}`];
            expect(services.fakeLauncher.calls).toEqual(calls);
            // The generated intent addresses name no fallback, so no app can take them.
            const refused = (route === 'outsideApp' && canOpen === false) || route === 'intent';
            expect(messages).toEqual(refused ? [cannotOpenLinkMessage(url)] : []);
          } finally {
            dispose(state);
          }
        },
      ),
      seeded(2_000),
    );
  });

  it('on back, goes back while there is history or the home address shows, else lets the app close', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), currentAddress, async (canGoBack, current) => {
        const { state, services } = createState();
        try {
          const browser = services.browser;
          browser.canGoBackAnswer = canGoBack;
          browser.currentUrlAnswer = current;
          await state.onPageFinished(homeUrl);
          browser.calls = [];

          const leave = await state.onWillPop();
          await settle();
          const goesBack = canGoBack || current === homeUrl;
          // An address the browser cannot tell keeps the screen: closing would lose the page.
          expect(leave).toBe(!goesBack && !(current instanceof Error));
          expect(browser.calls).toEqual(
            canGoBack ? ['goBack'] : goesBack ? ['currentUrl', 'goBack'] : ['currentUrl'],
          );
        } finally {
          dispose(state);
        }
      }),
      seeded(2_000),
    );
  });
});
