export { speechLayer } from './speech';
export { speechPieces } from './pieces';
export type { SpeechLayer, SpeechRequest } from './types';
