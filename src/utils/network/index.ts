export { connectivity } from './connectivity';
export { distinctConnectivity, sameConnectivity } from './types';
export type { Connectivity, ConnectivityListener, ConnectivityResult } from './types';
