/**
 * Stand-ins for the native modules and views of the libraries the adapters use, so that those
 * libraries' own JavaScript runs under Jest. Installed for every test file by test/setup.ts.
 */
import { expoNotificationsNative, installExpoNotificationsNative } from './expo_notifications';
import { firebaseNative, installFirebaseNative } from './firebase';
import { installWebViewNative, resetWebViewNative } from './webview';

export function installNativeSides(): void {
  installWebViewNative();
  installExpoNotificationsNative();
  installFirebaseNative();
}

export function resetNativeSides(): void {
  resetWebViewNative();
  expoNotificationsNative.reset();
  firebaseNative.reset();
}
