// The browser's speech synthesis; a browser without it does not offer reading aloud.
import { speechPieces } from './pieces';
import type { SpeechLayer, SpeechRequest } from './types';

// Chromium stops a single long utterance after about 15 seconds, so pieces are kept short.
const PIECE_LIMIT = 220;

let session = 0;

function synthesis(): SpeechSynthesis | undefined {
  if (typeof window === 'undefined' || typeof window.SpeechSynthesisUtterance !== 'function') return undefined;
  return window.speechSynthesis ?? undefined;
}

export const speechLayer: SpeechLayer = {
  isAvailable: () => synthesis() !== undefined,

  speak(text: string, request: SpeechRequest) {
    const engine = synthesis();
    speechLayer.stop();
    const mine = ++session;
    if (engine === undefined) {
      request.onError(new Error('This browser has no speech synthesis'));
      return;
    }
    const pieces = speechPieces(text, PIECE_LIMIT);
    const current = () => mine === session;
    const next = (i: number) => {
      if (!current()) return;
      if (i >= pieces.length) {
        request.onDone();
        return;
      }
      const utterance = new window.SpeechSynthesisUtterance(pieces[i]);
      utterance.lang = request.language;
      utterance.onend = () => next(i + 1);
      utterance.onerror = (event) => {
        // A cancelled or interrupted utterance is a stop, which the stopped request does not hear of.
        if (!current() || event.error === 'canceled' || event.error === 'interrupted') return;
        session += 1;
        engine.cancel();
        request.onError(new Error(`Speech synthesis failed: ${event.error}`));
      };
      engine.speak(utterance);
    };
    next(0);
  },

  stop() {
    session += 1;
    synthesis()?.cancel();
  },
};
