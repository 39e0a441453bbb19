/*
 * Drives the date picker through a real router and the toolkit's calendar, checking which date
 * reaches the callback and what a screen reader is told. Each test opens the picker, acts on the
 * calendar element, closes it by confirm or cancel, and then awaits the pending selectDate call
 * before checking the result. The router is mounted once for all tests, so each opening first
 * waits for the last sheet to go.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AppRouter } from '../../routes/app_router';
import { AppRouterView } from '../../routes/app_router_view';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { getIt } from '../../core/di/injection';
import { NavigationService } from '../../core/services/navigation';
import { DateTime } from '../../core/utils/date_time';
import { selectDate } from './date_picker';

// The navigation service is registered before the view is drawn, and both use the same router; a
// sheet shown through the service would otherwise not appear in this view.
beforeAll(async () => {
  const router = new AppRouter([]);
  await getIt.registerSingletonAsync(NavigationService, () => new NavigationService(router).init());
  await renderInApp(<AppRouterView router={router} />);
});

/** The names left in English anywhere inside the calendar. */
function englishNames(root: Element): string[] {
  const names: string[] = [];
  // A query does not cross a shadow boundary, so each nested root is visited on its own.
  const visit = (node: ParentNode) => {
    for (const element of node.querySelectorAll('*')) {
      const name = element.getAttribute('aria-label');
      // One Latin letter is enough: 'Next month' is collected, 'الشهر التالي' is not.
      if (name !== null && /[A-Za-z]/.test(name)) names.push(name);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  if (root.shadowRoot) visit(root.shadowRoot);
  return names;
}

async function openPicker(initial?: DateTime) {
  // The sheet of the previous test has gone once its closing animation ends.
  await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
  const picked: DateTime[] = [];
  // Not awaited here, because it settles only once the sheet closes; the caller awaits it after
  // confirming or cancelling.
  const done = selectDate((date) => picked.push(date), initial);
  await expect.poll(() => document.querySelector('ion-datetime')).not.toBeNull();
  const picker = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
  // The element's own methods, such as confirm, exist only once it is defined.
  await customElements.whenDefined('ion-datetime');
  return { picked, done, picker };
}

describe('selectDate', () => {
  test('a picked day other than the initial one is handed over, at local midnight', async () => {
    const { picked, done, picker } = await openPicker(DateTime.local(2024, 3, 10, 15, 30));
    expect(picker.min).toBe('2000-01-01');
    expect(picker.max).toBe('2101-01-01');
    picker.value = '2024-03-12';
    await picker.confirm();
    await done;
    expect(picked.map((date) => [date.year, date.month, date.day, date.isUtc])).toEqual([
      [2024, 3, 12, false],
    ]);
  });

  // The initial 15:30 does not matter: both dates are compared as '2024-03-10'.
  test('picking the initial day again runs nothing', async () => {
    const { picked, done, picker } = await openPicker(DateTime.local(2024, 3, 10, 15, 30));
    await picker.confirm();
    await done;
    expect(picked).toEqual([]);
  });

  test('its buttons are named in Arabic for a screen reader, after a redraw as well', async () => {
    const { done, picker } = await openPicker(DateTime.local(2024, 3, 10));
    const screenRead = page.elementLocator(picker);
    await expect.element(screenRead.getByRole('button', { name: 'الشهر السابق' })).toBeVisible();
    await expect.element(screenRead.getByRole('button', { name: 'الشهر التالي' })).toBeVisible();
    const monthAndYear = screenRead.getByRole('button', { name: 'إظهار اختيار الشهر والسنة' });
    // Opening the wheels makes the calendar rename this button, so the Arabic name has to be put
    // back after the redraw.
    await monthAndYear.click();
    await expect
      .element(screenRead.getByRole('button', { name: 'إخفاء اختيار الشهر والسنة' }))
      .toBeVisible();
    expect(englishNames(picker)).toEqual([]);
    await picker.cancel();
    await done;
  });

  test("today's button is named in Arabic; the chosen day's button is pressed, never selected", async () => {
    // Without an initial date the calendar opens on today, which is why today is the pressed day
    // below.
    const { done, picker } = await openPicker();
    const days = () => [...(picker.shadowRoot?.querySelectorAll('button.calendar-day') ?? [])];
    const pressed = () =>
      days()
        .filter((day) => day.getAttribute('aria-pressed') === 'true')
        .map((day) => day.getAttribute('data-day'));
    const today = String(new Date().getDate());
    // Polled, because the pressed state is set after the calendar has drawn its days.
    await expect.poll(pressed).toEqual([today]);
    const todayButton = days().find((day) => day.classList.contains('calendar-day-today'));
    expect(todayButton?.getAttribute('aria-label')).toMatch(/^اليوم، /);
    expect(englishNames(picker)).toEqual([]);

    // Must be enabled and carry another number than today's, or the click would not visibly move
    // the pressed day.
    const other = days().find(
      (day) => !day.hasAttribute('disabled') && day.getAttribute('data-day') !== today,
    ) as HTMLButtonElement;
    other.click();
    // A single entry also shows that today's button is no longer pressed.
    await expect.poll(pressed).toEqual([other.getAttribute('data-day')]);
    expect(days().filter((day) => day.hasAttribute('aria-selected'))).toEqual([]);
    await picker.cancel();
    await done;
  });

  test('a cancelled picker runs nothing', async () => {
    const { picked, done, picker } = await openPicker();
    await picker.cancel();
    await done;
    expect(picked).toEqual([]);
  });
});

afterAll(unmountApp);
