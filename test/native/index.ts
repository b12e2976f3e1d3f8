/**
 * Stand-ins for the native modules and views of the libraries the adapters use, so that those
 * libraries' own JavaScript runs under Jest. Installed for every test file by test/setup.ts.
 */
import { installWebViewNative, resetWebViewNative } from './webview';

export function installNativeSides(): void {
  installWebViewNative();
}

export function resetNativeSides(): void {
  resetWebViewNative();
}
