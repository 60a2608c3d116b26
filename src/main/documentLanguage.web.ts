// The page's language follows the app's, so a screen reader reads each text in its own language's voice.
import { S } from '@/theme/l10n/S';

/** Keeps `<html lang>` on the loaded locale until the returned function is called. */
export function followAppLanguage(): () => void {
  const apply = () => {
    document.documentElement.lang = S.formattingLocale;
  };
  apply();
  return S.subscribe(apply);
}
