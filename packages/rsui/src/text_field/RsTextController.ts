import { useState } from 'react';

type Listener = (text: string) => void;

// Owned by the screen: it reads `text` at submit time and may listen for changes.
export class RsTextController {
  private current: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((l) => l(next));
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** One controller for the lifetime of the calling component. */
export function useRsTextController(initialText = ''): RsTextController {
  const [controller] = useState(() => new RsTextController(initialText));
  return controller;
}
