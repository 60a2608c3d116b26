// Ends the app in the browser: the app's views are taken off the page and a closed state stays.
export const APP_EXITED_TEXT = '澜枢已退出';
export const APP_EXITED_HINT = '刷新页面可重新打开';

export function exitApp(): void {
  if (typeof document === 'undefined') return;
  const closed = document.createElement('div');
  closed.setAttribute('data-testid', 'app-exited');
  closed.setAttribute('role', 'status');
  closed.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#FFFFFF;color:#2A2F3C;font-family:sans-serif;gap:12px;z-index:2147483647';
  const title = document.createElement('div');
  title.textContent = APP_EXITED_TEXT;
  title.style.cssText = 'font-size:20px;font-weight:bold';
  const hint = document.createElement('div');
  hint.textContent = APP_EXITED_HINT;
  hint.style.cssText = 'font-size:14px;color:#858B9B';
  closed.append(title, hint);
  // Removing the root leaves nothing of the app that can still be tapped.
  document.body.replaceChildren(closed);
}
