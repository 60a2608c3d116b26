export { connectivity } from './connectivity';
export { NO_NETWORK_TEXT, noNetworkText, distinctConnectivity, sameConnectivity } from './types';
export type { Connectivity, ConnectivityListener, ConnectivityResult } from './types';
