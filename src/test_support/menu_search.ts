// What a picker's menu lists for a search: opens the menu by its box, types the search into its
// search box and gives the entries' texts once the list has settled on them.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

const optionTexts = (): (string | null)[] =>
  page
    .getByRole('option')
    .elements()
    .map((option) => option.textContent);

/** Opens the menu whose box is named by `box`, searches for `search` and expects `kept` listed. */
export async function expectSearchKeeps(
  box: string | RegExp,
  search: string,
  kept: readonly string[],
): Promise<void> {
  await page.getByRole('button', { name: box }).click();
  await expect.element(page.getByRole('option').first()).toBeVisible();
  await page.getByRole('searchbox', { name: 'بحث' }).fill(search);
  await expect.poll(optionTexts).toEqual(kept);
}
