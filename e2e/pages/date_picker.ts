import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Picks a day through a date field's picker, which opens on today's month; a day of the month
 * before or after is reached with the picker's own arrows.
 */
export async function pickDate(page: Page, field: Locator, day: Date): Promise<void> {
  await field.click();
  const picker = page.locator('ion-datetime.datetime-ready').last();
  await expect(picker).toBeVisible();
  const today = new Date();
  const months =
    (day.getFullYear() - today.getFullYear()) * 12 + (day.getMonth() - today.getMonth());
  for (let step = 0; step < Math.abs(months); step++) {
    await picker
      .getByRole('button', { name: months < 0 ? 'الشهر السابق' : 'الشهر التالي' })
      .click();
  }
  const { year, month, date } = {
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    date: day.getDate(),
  };
  await picker
    .locator(`.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`)
    // The months slide sideways under a snapping scroll: a click by position can land on a
    // day of the month beside it.
    .dispatchEvent('click');
  await picker.getByRole('button', { name: 'تم' }).click();
  await expect(picker).toBeHidden();
}
