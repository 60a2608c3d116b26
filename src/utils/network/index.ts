export { connectivity } from './connectivity';
export { noNetworkText, distinctConnectivity, sameConnectivity } from './types';
export type { Connectivity, ConnectivityListener, ConnectivityResult } from './types';
