import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { RsColors } from '../themes/RsColors';

/** The dialog's own words; the app gives them in its language. */
export interface RsDialogTexts {
  readonly title: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** The dialog's ground and the colour of its two buttons' text. */
export interface RsDialogColours {
  readonly background: string;
  readonly action: string;
}

// The kit's own words when the app has given none.
const DEFAULT_TEXTS: RsDialogTexts = Object.freeze({ title: '提示', cancel: '取消', confirm: '确认' });
// Button text darker (light) or lighter (dark) than the brand fill, to read at 4.5:1 on the dialog's ground.
const LIGHT_COLOURS: RsDialogColours = Object.freeze({ background: RsColors.white, action: '#B23504' });
const DARK_COLOURS: RsDialogColours = Object.freeze({ background: '#1E1E1E', action: '#FF8A5C' });

let readTexts: () => RsDialogTexts = () => DEFAULT_TEXTS;

interface ConfirmRequest {
  readonly id: number;
  readonly message: string;
  readonly onConfirm: () => void;
  readonly resolve: () => void;
}

type Listener = () => void;

// Requests wait in line so that a second confirmation never replaces one the user is reading.
let queue: readonly ConfirmRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setQueue(next: readonly ConfirmRequest[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(request: ConfirmRequest): void {
  if (queue[0] !== request) return;
  setQueue(queue.slice(1));
  request.resolve();
}

function confirm(request: ConfirmRequest): void {
  // A second tap that lands before the dialog unmounts must not run the action again.
  if (queue[0] !== request) return;
  try {
    request.onConfirm();
  } catch (error) {
    // A failing action must not leave the dialog stuck open or take the app down.
    console.error(error);
  }
  close(request);
}

export const RsDialog = {
  /** Where the dialog takes its words, read each time it is drawn (so a language switch applies); undefined restores the defaults. */
  setTexts(read: (() => RsDialogTexts) | undefined): void {
    readTexts = read ?? (() => DEFAULT_TEXTS);
  },
  /** Shows the title with `message`; resolves once the dialog has closed. `context` is unused on this platform. */
  showConfirmDialog(_context: unknown, onConfirm: () => void, message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      setQueue([...queue, { id: nextId++, message, onConfirm, resolve }]);
    });
  },
} as const;

export interface RsDialogHostProps {
  /** Overrides the words given to `RsDialog.setTexts`. */
  texts?: RsDialogTexts;
  /** Overrides the colours the kit picks for the light or dark theme. */
  colours?: RsDialogColours;
}

/** Rendered once inside the Paper provider, above every route, so that the imperative dialog can show. */
export function RsDialogHost({ texts, colours }: RsDialogHostProps = {}) {
  const current = useSyncExternalStore(subscribe, () => queue[0], () => queue[0]);
  const dark = useTheme().dark;
  if (!current) return null;
  const t = texts ?? readTexts();
  const c = colours ?? (dark ? DARK_COLOURS : LIGHT_COLOURS);
  return (
    <Portal>
      <Dialog key={current.id} testID="rs-confirm-dialog" visible onDismiss={() => close(current)} style={{ backgroundColor: c.background }}>
        <Dialog.Title>{t.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{current.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={c.action} onPress={() => close(current)}>
            {t.cancel}
          </Button>
          <Button textColor={c.action} onPress={() => confirm(current)}>
            {t.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
