import { expect, type Download, type Locator } from '@playwright/test';
import { AppPage } from './app_page';
import { pickDate } from './date_picker';

/** The share sheet open on top. */
export class ShareSheet extends AppPage {
  get root(): Locator {
    return this.page.locator('ion-modal .share-sheet');
  }

  /** Opens the sheet from the share button beside a list card. */
  async openFrom(list: Locator, cardName: string): Promise<void> {
    await list
      .locator('.place-card-frame', { has: this.page.getByRole('button', { name: cardName }) })
      .getByRole('button', { name: 'مشاركة' })
      .click();
    await expect(this.root).toBeVisible();
  }

  async invite(userName: string, permission: 'تعديل' | 'عرض'): Promise<void> {
    await this.root.getByLabel('رقم الجوال أو البريد الإلكتروني').fill(userName);
    await this.root.getByRole('button', { name: /^الصلاحية/ }).click();
    await this.page.getByRole('option', { name: permission, exact: true }).click();
    await this.root.getByRole('button', { name: 'مشاركة', exact: true }).click();
  }

  /** The access list's row of one teacher. */
  row(teacherName: string): Locator {
    return this.root.locator('.share-row', { hasText: teacherName });
  }

  async changePermission(teacherName: string, permission: 'تعديل' | 'عرض'): Promise<void> {
    await this.row(teacherName)
      .getByRole('button', { name: new RegExp(`^${teacherName} الصلاحيات:`) })
      .click();
    await this.page.getByRole('option', { name: permission, exact: true }).click();
  }

  async remove(teacherName: string): Promise<void> {
    await this.row(teacherName)
      .getByRole('button', { name: `حذف صلاحية ${teacherName}` })
      .click();
    const dialog = this.page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'موافق' }).click();
  }

  get linkBox(): Locator {
    return this.root.getByRole('button', { name: /^نسخ الرابط/ });
  }
}

/** The report sheet open on top. */
export class PrintSheet extends AppPage {
  get root(): Locator {
    return this.page.locator('ion-modal section[aria-label="إنشاء تقرير"]');
  }

  /** Opens the sheet from the print button of the page shown. */
  async openFrom(page: Locator): Promise<void> {
    await page.getByRole('button', { name: 'إنشاء تقرير' }).click();
    await expect(this.root).toBeVisible();
  }

  async chooseFileType(label: 'PDF' | 'Excel'): Promise<void> {
    await this.root.getByRole('button', { name: /^نوع الملف/ }).click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  dateField(label: 'من' | 'إلى'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label} `) });
  }

  /** Picks a day on the field's date picker. */
  pickDate(label: 'من' | 'إلى', day: Date): Promise<void> {
    return pickDate(this.page, this.dateField(label), day);
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  /** Presses export and gives the file the browser receives. */
  async export(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.root.getByRole('button', { name: 'تصدير التقرير' }).click();
    return download;
  }
}
