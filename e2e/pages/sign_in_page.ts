import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';

/** The sign-in screen: its flip card, the button below it and the links. */
export class SignInPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenLogin"]');
  }

  get email(): Locator {
    return this.root.getByRole('textbox', { name: 'البريد الإلكتروني' }).first();
  }

  get password(): Locator {
    return this.root.getByLabel('كلمة المرور', { exact: true });
  }

  get signInButton(): Locator {
    return this.root.getByRole('button', { name: 'تسجيل دخول' });
  }

  get sendButton(): Locator {
    return this.root.getByRole('button', { name: 'إرسال' });
  }

  /** Turns the card to the password reset and waits for its button. */
  async toReset(): Promise<void> {
    await this.root.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await expect(this.sendButton).toBeVisible();
  }

  /** Asks for a reset of `email`'s password and waits for the card to turn back. */
  async sendReset(email: string): Promise<void> {
    await this.root.getByRole('textbox', { name: 'البريد الإلكتروني' }).last().fill(email);
    await this.sendButton.click();
    await expect(this.signInButton).toBeVisible();
  }

  get error(): Locator {
    return this.root.getByRole('alert').first();
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.signInButton).toBeVisible();
  }

  async signIn(login: string, password: string): Promise<void> {
    await this.expectShown();
    await this.email.fill(login);
    await this.password.fill(password);
    await this.signInButton.click();
  }

  async openRegistration(): Promise<void> {
    await this.root.getByRole('button', { name: /إنشاء حساب/ }).click();
  }
}
