/**
 * @jest-environment jsdom
 */
import type { Connection } from '../network';
import { netInfoNetwork } from './network_status.web';

it('reports the browser online flag first, then its online and offline events, until unsubscribed', async () => {
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  const seen: Connection[] = [];
  const stop = netInfoNetwork.subscribe((connection) => seen.push(connection));
  expect(seen).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual(['offline']);

  onLine.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  onLine.mockReturnValue(false);
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual(['offline', 'online', 'offline']);

  stop();
  window.dispatchEvent(new Event('online'));
  expect(seen).toEqual(['offline', 'online', 'offline']);
});
