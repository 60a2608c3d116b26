import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { RsColors } from '../themes/RsColors';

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
  /** Shows "提示" with `message`; resolves once the dialog has closed. `context` is unused on this platform. */
  showConfirmDialog(_context: unknown, onConfirm: () => void, message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      setQueue([...queue, { id: nextId++, message, onConfirm, resolve }]);
    });
  },
} as const;

/** Rendered once inside the Paper provider, above every route, so that the imperative dialog can show. */
export function RsDialogHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0], () => queue[0]);
  if (!current) return null;
  return (
    <Portal>
      <Dialog key={current.id} testID="rs-confirm-dialog" visible onDismiss={() => close(current)} style={{ backgroundColor: RsColors.white }}>
        <Dialog.Title>提示</Dialog.Title>
        <Dialog.Content>
          <Text>{current.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(current)}>取消</Button>
          <Button onPress={() => confirm(current)}>确认</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
