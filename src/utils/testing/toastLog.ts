// Every toast shown during the running test, so a check does not race the toast's own 2 s expiry on a busy machine.
import { toastStore, type ToastEntry } from '@/utils/toast';

let shown: ToastEntry[] = [];

toastStore.subscribe(() => {
  const entry = toastStore.getSnapshot();
  if (entry !== null && shown.at(-1) !== entry) shown.push(entry);
});

beforeEach(() => {
  shown = [];
});

/** The newest toast shown in this test, whether or not it is still up; null when none was. */
export function lastToast(): ToastEntry | null {
  return shown.at(-1) ?? null;
}
