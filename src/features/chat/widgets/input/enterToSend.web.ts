// On the web build Enter sends and Shift+Enter starts a new line; the Enter that picks an IME candidate never sends.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** An Enter within this long after a composition ended is the one that committed it (Safari's order). */
export const COMMIT_ENTER_MS = 50;

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  isComposing: boolean;
  keyCode: number;
  timeStamp: number;
}

/** Follows the field's compositions and says which key presses are a send. */
export class EnterToSend {
  private composing = false;
  private endedAt = Number.NEGATIVE_INFINITY;

  compositionStart(): void {
    this.composing = true;
  }

  compositionEnd(timeStamp: number): void {
    this.composing = false;
    this.endedAt = timeStamp;
  }

  /** True for a plain Enter that is no part of an input method's work. */
  isSend(e: EnterKey): boolean {
    if (e.key !== 'Enter' || e.shiftKey) return false;
    // 229 is the key code of a key the input method is handling.
    if (this.composing || e.isComposing || e.keyCode === 229) return false;
    return !(e.timeStamp >= this.endedAt && e.timeStamp - this.endedAt < COMMIT_ENTER_MS);
  }
}

export function useEnterToSend(input: RefObject<TextInput | null>, onEnter: () => void): void {
  const latest = useRef(onEnter);
  useLayoutEffect(() => {
    latest.current = onEnter;
  });
  useEffect(() => {
    const field = input.current as unknown as HTMLElement | null;
    if (field === null || typeof field.addEventListener !== 'function') return;
    const keys = new EnterToSend();
    const start = () => keys.compositionStart();
    const end = (e: Event) => keys.compositionEnd(e.timeStamp);
    const down = (e: KeyboardEvent) => {
      if (!keys.isSend(e)) return;
      // No new line: the text goes as it was typed.
      e.preventDefault();
      latest.current();
    };
    field.addEventListener('compositionstart', start);
    field.addEventListener('compositionend', end);
    field.addEventListener('keydown', down);
    return () => {
      field.removeEventListener('compositionstart', start);
      field.removeEventListener('compositionend', end);
      field.removeEventListener('keydown', down);
    };
  }, [input]);
}
