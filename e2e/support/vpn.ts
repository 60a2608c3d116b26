import type { Page } from '@playwright/test';

/** How many VPN checks the app has asked the browser; each is answered as it is asked. */
export const vpnChecks = (page: Page) => page.evaluate(() => (window as unknown as { __veltrioVpnChecks?: number }).__veltrioVpnChecks ?? 0);
