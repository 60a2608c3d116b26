// Connectivity on the phone, over expo-network.
import { NetworkStateType, addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity, ConnectivityResult } from './types';

/**
 * Types left out, UNKNOWN among them, come out as 'other' in resultOfState.
 */
const KIND_OF_TYPE: Partial<Record<NetworkStateType, ConnectivityResult>> = {
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.CELLULAR]: 'mobile',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.VPN]: 'vpn',
  [NetworkStateType.BLUETOOTH]: 'bluetooth',
  [NetworkStateType.WIMAX]: 'mobile',
};

export function resultOfState(state: NetworkState): ConnectivityResult[] {
  // Tested before the type, so WIFI with isConnected false gives 'none'. An undefined isConnected
  // does not count as offline; then only the type NONE does.
  if (state.isConnected === false || state.type === NetworkStateType.NONE) return ['none'];
  // A missing type skips the lookup, and a type without an entry gives undefined; both end as
  // 'other'.
  return [(state.type && KIND_OF_TYPE[state.type]) || 'other'];
}

export const connectivity: Connectivity = {
  async checkConnectivity() {
    return resultOfState(await getNetworkStateAsync());
  },
  onConnectivityChanged(listener) {
    const subscription = addNetworkStateListener((state) => listener(resultOfState(state)));
    return () => subscription.remove();
  },
};
