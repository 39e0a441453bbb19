/*
 * Exercises the dropdown as a user would: opening the menu, searching, and picking an item. The
 * helpers render it over four fixed cities and hand back the list of picks and the search
 * controller, so the tests can check both what was reported and what the search still holds. The
 * app is unmounted after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { BaseDropdown, searchClearDelayMs } from './base_dropdown';
import { TextEditingController } from './text_editing_controller';

interface City {
  readonly id: number;
  readonly name: string;
}

const cities: City[] = [
  { id: 1, name: 'الرياض' },
  { id: 2, name: 'جدة' },
  { id: 3, name: 'مكة المكرمة' },
  { id: 4, name: 'المدينة المنورة' },
];

/**
 * A fresh controller per call keeps search text from leaking between tests. The picks array is
 * filled by onChanged, so it can be read after any tap.
 */
async function renderDropdown(value: City | null, search = new TextEditingController()) {
  const picked: City[] = [];
  await renderInApp(
    <BaseDropdown<City>
      value={value}
      items={cities}
      hint="اختر المدينة"
      label="المدينة"
      searchController={search}
      onChanged={(city) => picked.push(city)}
      itemLabel={(city) => city.name}
      isSame={(a, b) => a?.id === b?.id}
    />,
  );
  return { picked, search };
}

async function showDropdown(value: City | null, search = new TextEditingController()) {
  const shown = await renderDropdown(value, search);
  // The button's accessible name joins the label with the hint or the chosen item, so a pattern on
  // the label finds it in either state.
  await userEvent.click(page.getByRole('button', { name: /المدينة/ }));
  await expect.element(page.getByRole('listbox')).toBeVisible();
  return shown;
}

/**
 * Reads the options anew at each call, which lets it be polled while the list is being filtered.
 */
const optionNames = (): string[] =>
  page
    .getByRole('option')
    .elements()
    .map((option) => option.textContent);

afterEach(unmountApp);

describe('BaseDropdown', () => {
  test('the box shows the hint until an item is chosen, then the item', async () => {
    await renderDropdown(null);
    await expect.element(page.getByRole('button', { name: 'المدينة اختر المدينة' })).toBeVisible();
    await renderDropdown(cities[1] ?? null);
    await expect.element(page.getByRole('button', { name: 'المدينة جدة' })).toBeVisible();
  });

  test('the menu opens just below the box', async () => {
    await showDropdown(null);
    const box = document.querySelector('.qv-dropdown-box')?.getBoundingClientRect();
    const menu = document
      .querySelector('ion-popover')
      ?.shadowRoot?.querySelector('.popover-content');
    // The menu's top is expected 4 pixels above the box's bottom edge: a box ending at 100 puts it
    // at 96. Zero digits of precision allow a difference of under half a pixel, and polling waits
    // for the popover to settle.
    await expect
      .poll(() => menu?.getBoundingClientRect().top)
      .toBeCloseTo((box?.bottom ?? 0) - 4, 0);
  });

  test('the search keeps only the entries whose label contains its text', async () => {
    await showDropdown(null);
    expect(optionNames()).toEqual(cities.map((city) => city.name));
    await userEvent.fill(page.getByRole('searchbox', { name: 'بحث' }), 'الم');
    // The text is matched anywhere in the label: one city has it at the start of its second word,
    // the other at the start of its first. The original order is kept.
    await expect.poll(optionNames).toEqual(['مكة المكرمة', 'المدينة المنورة']);
    await userEvent.fill(page.getByRole('searchbox', { name: 'بحث' }), 'xyz');
    // A search that matches nothing leaves an empty list, with no placeholder option.
    await expect.poll(optionNames).toEqual([]);
  });

  test('a tap on the item already chosen still reaches onChanged', async () => {
    const chosen = cities[1];
    const { picked } = await showDropdown(chosen ?? null);
    // Looked at before the tap: the pick closes the menu, and its options go with it.
    await expect
      .element(page.getByRole('option', { name: 'جدة' }))
      .toHaveAttribute('aria-selected', 'true');
    await userEvent.click(page.getByRole('option', { name: 'جدة' }));
    // Picking the current item again is reported once, with the very same city, so callers must
    // cope with an unchanged value.
    expect(picked).toEqual([chosen]);
  });

  test('the search text is cleared 100 ms after a pick, not before', async () => {
    const { picked, search } = await showDropdown(null);
    await userEvent.fill(page.getByRole('searchbox', { name: 'بحث' }), 'جد');
    // Taken before the click, so the time measured below includes the whole delay however long the
    // click itself takes.
    const pickedAt = performance.now();
    await userEvent.click(page.getByRole('option', { name: 'جدة' }));
    expect(picked.map((city) => city.name)).toEqual(['جدة']);
    const clickDone = performance.now();
    // Checked only when the click returned within the delay; on a slow run the timer may rightly
    // have cleared the text by now.
    if (clickDone - pickedAt < searchClearDelayMs) expect(search.text).toBe('جد');
    await expect.poll(() => search.text).toBe('');
    // Together with the poll above, this shows that the clearing does happen, and no sooner than
    // the delay.
    expect(performance.now() - pickedAt).toBeGreaterThanOrEqual(searchClearDelayMs);
  });
});
