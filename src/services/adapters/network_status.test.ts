import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { Connection } from '../network';
import type * as NetworkStatusModule from './network_status';

// Only what crosses into native code is stubbed (jest-expo's stand-in for NetInfo's native
// module answers nothing); NetInfo's own JavaScript runs on top of it.
jest
  .spyOn(NativeModules.RNCNetInfo, 'getCurrentState')
  .mockImplementation(async () => state(true, true));

function state(isConnected: boolean | null, isInternetReachable: boolean | null) {
  return { type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable, details: {} };
}

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

// Loaded after the stub: NetInfo takes its native functions once, when it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { connectionOf, netInfoNetwork } = require('./network_status') as typeof NetworkStatusModule;

describe('the connection as NetInfo reports it', () => {
  it.each<[boolean | null, boolean | null, Connection]>([
    [true, true, 'online'],
    [true, null, 'online'],
    [true, false, 'offline'],
    [false, null, 'offline'],
    [false, false, 'offline'],
    [null, null, 'unknown'],
  ])('connected %p, internet reachable %p: %s', (isConnected, isInternetReachable, expected) => {
    expect(connectionOf({ isConnected, isInternetReachable })).toBe(expected);
  });

  it('reports the current state first, then every change, until unsubscribed', async () => {
    global.fetch = jest.fn(() => Promise.reject(new Error('no network in tests')));
    const seen: Connection[] = [];
    const stop = netInfoNetwork.subscribe((connection) => seen.push(connection));
    // NetInfo may tell the same state more than once; what counts is each change.
    const changes = () => seen.filter((connection, i) => connection !== seen[i - 1]);
    await settle();
    expect(changes()).toEqual(['online']);

    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state(false, false));
    await settle();
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state(true, true));
    await settle();
    expect(changes()).toEqual(['online', 'offline', 'online']);

    stop();
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state(false, false));
    await settle();
    expect(changes()).toEqual(['online', 'offline', 'online']);
  });
});
