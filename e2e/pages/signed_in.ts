import { expect, type Page } from '@playwright/test';
import { MainPage } from './main_page';
import './page_opener';
import { SignInPage } from './sign_in_page';

export const demoTeacher = { login: 'teacher@example.com', password: 'demo1234' };

/** Signs the demo teacher in through the sign-in page and waits for the complexes list. */
export async function signInDemo(page: Page): Promise<MainPage> {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(demoTeacher.login, demoTeacher.password);
  const main = new MainPage(page);
  await main.cardNames.first().waitFor();
  return main;
}

/**
 * Waits for the background loading that follows the first list (the test build's hook): then
 * every page, sheet and the Quran text are on the device. Gives whether every module arrived.
 */
export async function modulesPreloaded(page: Page): Promise<boolean> {
  await expect
    .poll(() => page.evaluate(() => window.modulesPreloadedForTest !== undefined))
    .toBe(true);
  return page.evaluate(() => window.modulesPreloadedForTest?.() ?? false);
}

/**
 * Waits until the application has settled (the test build's hook): no upload runs or waits, the
 * bus has delivered, and no screen's work, a download included, is under way.
 */
export async function appSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.appSettledForTest !== undefined)).toBe(true);
  await page.evaluate(() => window.appSettledForTest?.());
}
