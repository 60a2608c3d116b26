// The native bundle runs precompiled bytecode and has no style rules to insert: there is nothing to warm up ahead of the first question.
export function ChatWarmUp() {
  return null;
}

export const chatWarmedUp = (): boolean => true;

export function forgetChatWarmUp(): void {}
