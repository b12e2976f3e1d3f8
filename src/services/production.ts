import type { Services } from './context';
import { WebViewBrowser } from './adapters/browser_view';
import { fetchHttpGet } from './http';
import {
  asyncStoragePreferences,
  consoleLog,
  expoSystemBars,
  hardwareBackKey,
  linkingLauncher,
  platformInfo,
} from './adapters/platform_adapters';
import { netInfoNetwork } from './adapters/network_status';

export function createProductionServices(): Services {
  return {
    BrowserView: WebViewBrowser,
    launcher: linkingLauncher,
    preferences: asyncStoragePreferences,
    systemBars: expoSystemBars,
    platform: platformInfo,
    log: consoleLog,
    http: fetchHttpGet,
    backKey: hardwareBackKey,
    network: netInfoNetwork,
  };
}
