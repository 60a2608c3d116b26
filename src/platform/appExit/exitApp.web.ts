// Ends the app in the browser: the app's views are taken off the page and a closed state stays.
import { readCurrentAppThemeService } from '@/providers/currentAppThemeServiceProvider';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { darkPalette, lightPalette } from '@/theme/palette';

import { platformMessages } from '../messages';

export function exitApp(): void {
  if (typeof document === 'undefined') return;
  const m = messagesOf(platformMessages);
  // Drawn outside React, so the theme in force is read where the app keeps it.
  const c = readCurrentAppThemeService().getCurrentAppTheme().themeMode === 'dark' ? darkPalette : lightPalette;
  const closed = document.createElement('div');
  closed.setAttribute('data-testid', 'app-exited');
  closed.setAttribute('role', 'status');
  closed.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `background:${c.card};color:${c.mainText};font-family:sans-serif;gap:12px;z-index:2147483647`;
  const title = document.createElement('div');
  title.textContent = m.appExited;
  title.style.cssText = 'font-size:20px;font-weight:bold';
  const hint = document.createElement('div');
  hint.textContent = m.appExitedHint;
  hint.style.cssText = `font-size:14px;color:${c.secondaryText}`;
  closed.append(title, hint);
  // Removing the root leaves nothing of the app that can still be tapped.
  document.body.replaceChildren(closed);
}
