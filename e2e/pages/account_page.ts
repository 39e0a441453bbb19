import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';

/** The my-account page with its form and the account-deletion card. */
export class AccountPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator('[data-page="ScreenUpdateProfile"]');
  }

  field(label: 'الاسم' | 'البريد الإلكتروني' | 'رقم الجوال'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get country(): Locator {
    return this.root.getByRole('button', { name: /الدولة/ });
  }

  /** The open menu of the country picker. */
  get countryMenu(): Locator {
    return this.page.locator('ion-popover.picker-menu');
  }

  /** Opens the country picker, searches for the name and picks it. */
  async chooseCountry(name: string): Promise<void> {
    await this.country.click();
    const menu = this.countryMenu;
    await menu.getByRole('searchbox').fill(name);
    await menu.getByRole('option', { name, exact: true }).click();
    await expect(this.country).toContainText(name);
  }

  gender(label: 'ذكر' | 'أنثى'): Locator {
    return this.root.getByRole('radio', { name: label });
  }

  get passwordRow(): Locator {
    return this.root.getByRole('button', { name: 'كلمة المرور تعديل' });
  }

  get deletionCard(): Locator {
    return this.root.getByRole('button', { name: /حذف الحساب/ });
  }

  get save(): Locator {
    return this.root.getByRole('button', { name: 'تحديث الملف الشخصي' });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }
}

/** The password change sheet over the my-account page. */
export class PasswordSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'تغيير كلمة المرور' });
  }

  field(label: 'كلمة المرور القديمة' | 'كلمة المرور الجديدة' | 'تأكيد كلمة المرور'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  async change(old: string, next: string, confirmation = next): Promise<void> {
    await this.field('كلمة المرور القديمة').fill(old);
    await this.field('كلمة المرور الجديدة').fill(next);
    await this.field('تأكيد كلمة المرور').fill(confirmation);
    await this.root.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
  }

  /** The eye that shows or hides the field's text. */
  eye(label: 'كلمة المرور القديمة' | 'كلمة المرور الجديدة' | 'تأكيد كلمة المرور'): Locator {
    return this.root.getByRole('button', { name: `إظهار ${label}` });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }
}

/** The sheet that asks whether the account is to be deleted. */
export class DeleteAccountSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'حذف الحساب' });
  }

  get deleteButton(): Locator {
    return this.root.getByRole('button', { name: 'حذف', exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: 'تراجع' });
  }
}
