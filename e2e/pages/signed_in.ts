import type { Page } from '@playwright/test';
import { MainPage } from './main_page';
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
