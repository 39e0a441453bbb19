/*
 * Gives tests locators for the student form, scoped to the ScreenAddStudent element; filling,
 * clicking and waiting are left to the caller.
 */
import type { Locator, Page } from '@playwright/test';
import { AppPage } from './app_page';

/** The add/edit student form. */
export class StudentFormPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenAddStudent"]');
  }

  get nameField(): Locator {
    return this.root.getByPlaceholder('أدخل الاسم');
  }

  get mobileField(): Locator {
    return this.root.getByPlaceholder('966XX XXX XXX');
  }

  choice(label: string): Locator {
    return this.root.getByRole('radio', { name: label, exact: true });
  }

  /** The chosen country, or the hint while none is chosen. */
  get country(): Locator {
    // The unanchored pattern matches any button name containing the caption, so further text
    // around it does not matter.
    return this.root.getByRole('button', { name: /الدولة/ });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  saveButton(label: 'إضافة' | 'تحديث'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}
