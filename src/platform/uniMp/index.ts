export { createDevUniMpChannel, uniMpChannel } from './uniMpChannel';
export { UNI_MP_CHANNEL, type UniMpChannel } from './types';
