import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';

/** A complex's or a mosque's page: its header card, its actions and the list inside it. */
export class PlacePage extends AppPage {
  constructor(
    page: Page,
    private readonly pageName: 'ScreenMogeme3Details' | 'ScreenMosqueDetails',
  ) {
    super(page);
  }

  get root(): Locator {
    return this.page.locator(`[data-page="${this.pageName}"]`);
  }

  get header(): Locator {
    return this.root.locator('.place-page__header .place-card');
  }

  /** The names on the cards of the list inside the place. */
  get childNames(): Locator {
    return this.root.locator('.place-page__list').getByRole('heading', { level: 3 });
  }

  childCard(name: string): Locator {
    return this.root.locator('.place-page__list').getByRole('button', { name, exact: true });
  }

  /** A card of the list with what is laid over it, such as the syncing mark of a circle. */
  childFrame(name: string): Locator {
    return this.root
      .locator('.place-page__list .place-card-frame')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  get addButton(): Locator {
    return this.root.locator('.add-button-floating');
  }

  get editButton(): Locator {
    return this.root.getByRole('button', { name: 'تعديل' });
  }

  get deleteButton(): Locator {
    return this.root.getByRole('button', { name: 'حذف' });
  }

  /** Answers the delete question with its confirm button. */
  async confirmDelete(): Promise<void> {
    await this.deleteButton.click();
    const dialog = this.page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'موافق' }).click();
  }
}

/** The add or edit sheet open on top. */
export class PlaceSheet extends AppPage {
  get root(): Locator {
    return this.page.locator('ion-modal .place-sheet');
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** Picks an entry of the picker that carries `label`. */
  async choose(label: string, entry: string): Promise<void> {
    await this.root.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    await this.page.getByRole('option', { name: entry, exact: true }).click();
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  async save(label: 'إضافة' | 'تحديث'): Promise<void> {
    await this.root.getByRole('button', { name: label, exact: true }).click();
    await expect(this.root).toBeHidden();
  }
}
