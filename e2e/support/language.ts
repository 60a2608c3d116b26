// Steps that name the app's Chinese controls, run in any device language.
import type { Page } from '@playwright/test';

import { signInByPassword } from './session';

/** Signs in with the app held in Chinese, then lets it follow the device's language again. */
export async function signInInChinese(page: Page, mobile: string) {
  await page.goto('/signIn');
  await page.evaluate(() => localStorage.setItem('prefs:appLanguage', '["s","zh"]'));
  await signInByPassword(page, mobile);
  await page.evaluate(() => localStorage.removeItem('prefs:appLanguage'));
  await page.reload();
}
