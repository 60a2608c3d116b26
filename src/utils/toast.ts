// The one toast and loading overlay's state, callable from anywhere (services, holders, screens).
import { messagesOf } from '@/theme/l10n/defineMessages';

import { utilMessages } from './messages';

export type ToastKind = 'plain' | 'success' | 'error' | 'info' | 'loading';

export interface ToastEntry {
  /** Grows with every show, so the overlay can tell a new entry from a repeat of the same text. */
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
}

/** How long a toast stays before it removes itself; loading has no limit. */
export const TOAST_DURATION_MS = 2000;
/** Fade of appearing and disappearing content. */
export const TOAST_FADE_MS = 200;

type Listener = () => void;

let current: ToastEntry | null = null;
let nextId = 1;
let expiry: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

function clearExpiry(): void {
  if (expiry !== undefined) {
    clearTimeout(expiry);
    expiry = undefined;
  }
}

function put(kind: ToastKind, message: string): void {
  clearExpiry();
  const entry: ToastEntry = { id: nextId++, kind, message };
  current = entry;
  if (kind !== 'loading') {
    expiry = setTimeout(() => {
      expiry = undefined;
      // Only the toast that set this timer may remove itself.
      if (current === entry) {
        current = null;
        emit();
      }
    }, TOAST_DURATION_MS);
  }
  emit();
}

function kindOfType(type: string | undefined): ToastKind {
  switch (type) {
    case 'SUCCESS':
      return 'success';
    case 'ERROR':
      return 'error';
    case 'WARNING':
      return 'info';
    default:
      return 'plain';
  }
}

export const toastStore = {
  getSnapshot(): ToastEntry | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const RsToast = {
  /** A toast of the kind `type` selects: "SUCCESS", "ERROR", "WARNING", otherwise the text alone. */
  show(message: string, type?: string): void {
    put(kindOfType(type), message);
  },
  /** The loading indicator with a status text; stays until dismissed or replaced. */
  loading(msg: string = messagesOf(utilMessages).loading): void {
    put('loading', msg);
  },
  info(msg: string): void {
    put('info', msg);
  },
  success(msg: string): void {
    put('success', msg);
  },
  error(msg: string): void {
    put('error', msg);
  },
  /** Removes whatever the overlay shows. */
  dismiss(): void {
    clearExpiry();
    if (current === null) return;
    current = null;
    emit();
  },
};
