import { RsDialog } from 'rsui';

/** Puts a question to the user in the confirmation dialog; true when they chose "确认". */
export function askUser(message: string): Promise<boolean> {
  let confirmed = false;
  return RsDialog.showConfirmDialog(undefined, () => {
    confirmed = true;
  }, message).then(() => confirmed);
}
