import type { BrowserViewProps } from '../browser';

/** Placeholder until the react-native-webview adapter lands. */
export function WebViewBrowser(_props: BrowserViewProps) {
  return null;
}
