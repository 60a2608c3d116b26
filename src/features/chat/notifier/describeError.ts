/** An error as one log line: its kind and message, or whatever was thrown. */
export const describeError = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
