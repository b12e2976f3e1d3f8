/**
 * Fixed addresses, identity and palette of the app. The two site addresses are build-time
 * settings (EXPO_PUBLIC_HOME_URL, EXPO_PUBLIC_API_BASE_URL); everything else is a constant.
 */
import { readSiteSettings } from './settings';

// Expo inlines EXPO_PUBLIC_* only for direct `process.env.NAME` reads, so no destructuring here.
const siteSettings = readSiteSettings({
  EXPO_PUBLIC_HOME_URL: process.env.EXPO_PUBLIC_HOME_URL,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
});

/**
 * The app's title: its name under the launcher icon and in the task list, and the document title
 * of the web preview.
 */
export const appTitle = 'lumbara';

/** The site's entry address: a short link that forwards to the site. */
export const homeUrl: string = siteSettings.homeUrl;

/** Base address of the site's API server, ending in "/api" without a trailing slash. */
export const apiBaseUrl: string = siteSettings.apiBaseUrl;

export const livedrawPath = '/livedraw.php';
export const prediksiPath = '/prediksi.php';
export const promoPath = '/promo.php';
export const infoPath = '/info.php';
export const infosPath = '/infos.php';

/** The user agent the embedded browser sends instead of its own. */
export const browserUserAgent =
  'Mozilla/5.0 (Linux; Android 5.0; SM-G900P Build/LRX21T) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/85.0.4183.102 Mobile Safari/537.36';

/** A 32-bit ARGB colour, written 0xAARRGGBB. */
export type Argb = number;

/** Ten-shade brand swatch; `primary` is the colour the swatch stands for. */
export const brandSwatch = {
  primary: 0xff70e004,
  50: 0xffe3e7ea,
  100: 0xffb9c2cb,
  200: 0xff8b99a8,
  300: 0xff5d7085,
  400: 0xff3a526a,
  500: 0xff70e004,
  600: 0xff142e49,
  700: 0xff112740,
  800: 0xff0d2037,
  900: 0xff70e004,
} as const satisfies Record<string, Argb>;

export const grey: Argb = 0xff9e9e9e;
export const orange: Argb = 0xffff9800;
export const deepOrange: Argb = 0xffff5722;
export const white: Argb = 0xffffffff;
export const iconBlack: Argb = 0xdd000000;
export const shadowBlack: Argb = 0xff000000;
export const chevronOutlineColor: Argb = 0xff00312c;
/** Translucent black behind the Loading overlay (alpha 155 of 255). */
export const loadingScrim: Argb = 0x9b000000;

/** The longest the inbox waits for its whole answer, body included: 30 s. */
export const inboxTimeLimitMs = 30_000;
/** The largest inbox answer read, in bytes of the body as received: 8 MiB. */
export const inboxSizeLimitBytes = 8 * 1024 * 1024;
