// Markers a question may carry to make the stand-in model misbehave the way real services do;
// the browser tests use them to show what the app does with a broken answer.

export type AnswerFault =
  /** Sends the start of the answer, then drops the connection. */
  | 'cut'
  /** Answers 200 with a JSON error body instead of an event stream. */
  | 'json200'
  /** Answers 200 with an HTML page (a gateway's error page). */
  | 'html200'
  /** Streams at 5 events a second, so that a test can act while the answer is in progress. */
  | 'slow';

const MARKER = /\[\[test:(cut|json200|html200|slow)\]\]/g;

/** Every marker of the question: `[[test:slow]] [[test:cut]]` streams slowly, then drops the connection. */
export function answerFaults(question: string): Set<AnswerFault> {
  return new Set([...question.matchAll(MARKER)].map((m) => m[1] as AnswerFault));
}

/** Events sent before a cut answer drops its connection. */
export const CUT_AFTER_EVENTS = 12;
export const SLOW_EVENTS_PER_SEC = 5;

export const JSON_200_BODY = { error: { code: 'InternalServiceError', message: 'The service is busy, try again later.', type: 'ServerError' } };
export const HTML_200_BODY = '<!doctype html><html><head><title>网关错误</title></head><body><h1>502 网关错误</h1></body></html>';
