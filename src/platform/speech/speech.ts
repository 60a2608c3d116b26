// The phone's text-to-speech engine through expo-speech.
import * as Speech from 'expo-speech';

import { speechPieces } from './pieces';
import type { SpeechLayer, SpeechRequest } from './types';

// Android's TextToSpeech.getMaxSpeechInputLength() is 4000; the module reports it.
const inputLimit = () => (Speech.maxSpeechInputLength > 0 ? Math.min(Speech.maxSpeechInputLength, 4000) : 4000);

let session = 0;

export const speechLayer: SpeechLayer = {
  isAvailable: () => true,

  speak(text: string, request: SpeechRequest) {
    speechLayer.stop();
    const mine = ++session;
    const pieces = speechPieces(text, inputLimit());
    if (pieces.length === 0) {
      request.onDone();
      return;
    }
    const current = () => mine === session;
    // The engine queues each piece after the one before; the last piece's end is the end of the text.
    pieces.forEach((piece, i) => {
      Speech.speak(piece, {
        language: request.language,
        onDone:
          i === pieces.length - 1
            ? () => {
                if (current()) request.onDone();
              }
            : undefined,
        onError: (error: Error) => {
          if (!current()) return;
          session += 1;
          void Speech.stop();
          request.onError(error);
        },
      });
    });
  },

  stop() {
    session += 1;
    void Speech.stop();
  },
};
