// Gives the UI kit's confirmation dialog the app's words in the loaded language.
import { RsDialog } from 'rsui';

import { messagesOf } from '@/theme/l10n/defineMessages';

import { widgetMessages } from './messages';

export function installKitTexts(): void {
  RsDialog.setTexts(() => {
    const m = messagesOf(widgetMessages);
    return { title: m.dialogTitle, cancel: m.dialogCancel, confirm: m.dialogConfirm };
  });
}
