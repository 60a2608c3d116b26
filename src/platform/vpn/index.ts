export { vpnPlatform } from './vpnPlatform';
export type { VpnPlatform } from './types';
