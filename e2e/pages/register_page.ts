/*
 * Gives tests locators for the registration form's fields, gender radios, submit button and error
 * alert, each scoped to the ScreenRegister element so that matching controls elsewhere in the DOM
 * are not picked up.
 */
import type { Locator, Page } from '@playwright/test';
import { AppPage } from './app_page';

/** The registration form. */
export class RegisterPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenRegister"]');
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  gender(label: 'ذكر' | 'أنثى'): Locator {
    return this.root.getByRole('radio', { name: label });
  }

  get submit(): Locator {
    return this.root.getByRole('button', { name: 'تسجيل' });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }
}
