/*
 * Drives the picker in a real page through `show`, which renders it with a fresh search controller
 * and logs what it reports in `picked`. The tests cover an empty list, then one pass of typing,
 * picking and the delayed clearing of the search.
 */
import { afterEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { SearchPicker, searchResetMs } from './search_picker';

afterEach(unmountApp);

const verses = Array.from({ length: 20 }, (_, i) => i + 1);

/**
 * `value` is fixed for the render, so a pick is logged but does not change the chosen item.
 */
async function show(items: number[], value: number | null) {
  const picked: number[] = [];
  const search = new TextEditingController();
  await renderInApp(
    <SearchPicker<number>
      caption="من آية"
      hint="الآية"
      items={items}
      value={value}
      label={String}
      isChosen={(n) => n === value}
      matches={(n, text) => String(n).includes(text)}
      searchController={search}
      onChanged={(n) => picked.push(n)}
      arrowColor="#606060"
    />,
  );
  return { picked, search, box: page.getByRole('button', { name: /من آية/ }) };
}

const options = () =>
  page
    .getByRole('option')
    .elements()
    .map((option) => option.textContent);

test('without items the picker shows its hint and does not open', async () => {
  const { box } = await show([], null);
  await expect.element(box).toBeDisabled();
  await expect.element(box).toHaveTextContent('الآية');
});

test("the search keeps the page's matches as typed; a pick of the chosen item still reports", async () => {
  const { box, picked, search } = await show(verses, 10);
  await userEvent.click(box);
  await expect.element(page.getByRole('listbox')).toBeVisible();
  await userEvent.fill(page.getByRole('searchbox'), '1');
  await expect
    .poll(options)
    .toEqual(['1', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19']);
  // The same digit in Arabic-Indic form matches nothing: the labels hold Western digits and the
  // typed text reaches `matches` unconverted.
  await userEvent.fill(page.getByRole('searchbox'), '١');
  await expect.poll(options).toEqual([]);
  await userEvent.fill(page.getByRole('searchbox'), '10');
  // 10 is already the value, so this shows that picking the current item is still reported.
  await userEvent.click(page.getByRole('option', { name: '10' }));
  expect(picked).toEqual([10]);
  // The search is cleared by a timer after the pick, hence polling with two spare seconds.
  await expect.poll(() => search.text, { timeout: searchResetMs + 2000 }).toBe('');
});
