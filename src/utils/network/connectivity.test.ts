/*
 * Checks how an expo-network state becomes the app's list of kinds, and how the wrapper suppresses
 * repeats. Both functions are called directly with literal input, so no platform query or listener
 * runs.
 */
import { NetworkStateType } from 'expo-network';

import { resultOfState } from './connectivity';
import { distinctConnectivity, type ConnectivityResult } from './types';

describe('connection kinds from the platform state', () => {
  it.each([
    [{ type: NetworkStateType.WIFI, isConnected: true }, ['wifi']],
    [{ type: NetworkStateType.CELLULAR, isConnected: true }, ['mobile']],
    [{ type: NetworkStateType.VPN, isConnected: true }, ['vpn']],
    [{ type: NetworkStateType.UNKNOWN, isConnected: true }, ['other']],
    [{ type: NetworkStateType.NONE, isConnected: false }, ['none']],
    [{ type: NetworkStateType.WIFI, isConnected: false }, ['none']],
  ])('%o → %o', (state, expected) => {
    expect(resultOfState(state)).toEqual(expected);
  });
});

describe('distinctConnectivity', () => {
  it('drops a value equal to the one before, by content', () => {
    const heard: (readonly ConnectivityResult[])[] = [];
    // The calls pass separate arrays, so comparing by identity would let the second 'wifi'
    // through. The last 'wifi' is heard because only the value just before it, 'none', is
    // compared.
    const listener = distinctConnectivity((r) => heard.push(r));
    listener(['wifi']);
    listener(['wifi']);
    listener(['none']);
    listener(['wifi']);
    expect(heard).toEqual([['wifi'], ['none'], ['wifi']]);
  });
});
