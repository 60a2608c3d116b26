/** What reading an answer aloud needs from the platform's speech engine. */
export interface SpeechRequest {
  /** A BCP 47 language tag such as zh-CN or en-US. */
  language: string;
  /** The whole text has been spoken. */
  onDone(): void;
  /** The engine could not speak it; stopping is not an error. */
  onError(error: Error): void;
}

export interface SpeechLayer {
  /** False where the platform has no speech engine (an old or stripped browser): the action is not offered. */
  isAvailable(): boolean;
  /** Speaks `text` in order, in pieces the engine accepts; a speech already going is stopped first. */
  speak(text: string, request: SpeechRequest): void;
  /** Stops speaking at once; the stopped request hears neither done nor error. */
  stop(): void;
}
