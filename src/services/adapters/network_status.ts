import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connection, NetworkStatus } from '../network';

/** NetInfo's report as one value: reachability, where known, outranks being on a network. */
export function connectionOf(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): Connection {
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true) return 'online';
  return 'unknown';
}

export const netInfoNetwork: NetworkStatus = {
  // NetInfo reports the current state to a new listener, then every change.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionOf(state))),
};
