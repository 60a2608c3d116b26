import { textOf } from './state/textOf';

export type LogLevel = 'INFO' | 'ERROR';
export type LogOutput = (entry: string, level: LogLevel) => void;

const RULE = '─'.repeat(72);
const defaultOutput: LogOutput = (entry) => console.log(entry);
let output: LogOutput = defaultOutput;

function boxed(level: LogLevel, message: unknown): string {
  const body = textOf(message).split('\n');
  return [`┌${RULE}`, ...body.map((line) => `│ ${line}`), `└${RULE}`]
    .map((line) => `${level} ${line}`)
    .join('\n');
}

function write(level: LogLevel, message: unknown): void {
  // Release builds write nothing through the logger.
  if (!__DEV__) return;
  try {
    output(boxed(level, message), level);
  } catch {
    // A broken printer must never break the caller.
  }
}

export const LogUtil = {
  i(message: unknown): void {
    write('INFO', message);
  },
  e(message: unknown): void {
    write('ERROR', message);
  },
  /** Replaces the printer (tests capture entries); null restores the console. */
  setOutput(next: LogOutput | null): void {
    output = next ?? defaultOutput;
  },
};
