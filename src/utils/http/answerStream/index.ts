export { aiGenerateStream, ANSWER_TIMEOUT_MS, CLIENT_DEFAULT_HEADERS, noEventsMessage } from './aiGenerateStream';
export type { AiGenerateStreamOptions, AnswerStream, AnswerStreamHandlers, AnswerSubscription } from './aiGenerateStream';
export { AnswerEventDecoder, pumpAnswer, pulledIterator, readAnswerEvents, DONE_DATA } from './AnswerEventDecoder';
export type { AnswerBatchSink, AnswerEventDecoderOptions, ReadAnswerOptions } from './AnswerEventDecoder';
export type { StreamFetch, StreamResponse, StreamRequestInit } from './types';
