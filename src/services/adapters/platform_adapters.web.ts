/**
 * The platform services of the web preview, under the names the Android adapters have. A
 * browser tab has no system bars and no other apps to hand links to; the back key is the phone
 * frame's Back button (preview_back_key.ts).
 */
import type {
  BackKey,
  DebugLog,
  Launcher,
  PlatformInfo,
  PreferenceStore,
  SystemBars,
} from '../platform';
import { createPreviewBackKey } from './preview_back_key';

/** Only web addresses can go to another tab; app schemes (tel:, intent:, …) have nowhere to go. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url.trim());
}

export const linkingLauncher: Launcher = {
  canOpen: async (url) => isWebAddress(url),
  // With noopener the browser does not say whether a pop-up blocker stopped the tab, so this
  // resolves true once the tab has been asked for.
  open: async (url) => {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export const asyncStoragePreferences: PreferenceStore = {
  getInstance: async () => ({
    remove: async (key) => {
      window.localStorage.removeItem(key);
      return true;
    },
  }),
};

export const expoSystemBars: SystemBars = {
  setOverlayStyle() {},
};

export const platformInfo: PlatformInfo = { isAndroid: false };

export const consoleLog: DebugLog = {
  log: (line) => console.log(line),
};

export const hardwareBackKey: BackKey = createPreviewBackKey(
  typeof window === 'undefined' ? null : window,
);
