import type { NetworkStatus } from '../network';

/** The web preview's connection: the browser's own online flag and its events. */
export const netInfoNetwork: NetworkStatus = {
  subscribe(listener) {
    const report = () => listener(navigator.onLine ? 'online' : 'offline');
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Asynchronously, as NetInfo does, so a subscriber is set up before its first report.
    const first = setTimeout(report, 0);
    return () => {
      clearTimeout(first);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
