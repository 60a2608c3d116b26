// Where the conversation's newest answer stands; drives the send/stop button and the thinking display.
export const GenerationStatus = {
  idle: 'idle',
  generating: 'generating',
  thinking: 'thinking',
  streaming: 'streaming',
  regenerating: 'regenerating',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type GenerationStatus = (typeof GenerationStatus)[keyof typeof GenerationStatus];

// The history list has no paging yet, so it only ever stands idle.
export const HistoryStatus = {
  idle: 'idle',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type HistoryStatus = (typeof HistoryStatus)[keyof typeof HistoryStatus];
