import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AppRouter } from '../../routes/app_router';
import { AppRouterView } from '../../routes/app_router_view';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { getIt } from '../../core/di/injection';
import { NavigationService } from '../../core/services/navigation';
import { DateTime } from '../../core/utils/date_time';
import { selectDate } from './date_picker';

beforeAll(async () => {
  const router = new AppRouter([]);
  await getIt.registerSingletonAsync(NavigationService, () => new NavigationService(router).init());
  await renderInApp(<AppRouterView router={router} />);
});

async function openPicker(initial?: DateTime) {
  // The sheet of the previous test has gone once its closing animation ends.
  await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
  const picked: DateTime[] = [];
  const done = selectDate((date) => picked.push(date), initial);
  await expect.poll(() => document.querySelector('ion-datetime')).not.toBeNull();
  const picker = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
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

  test('picking the initial day again runs nothing', async () => {
    const { picked, done, picker } = await openPicker(DateTime.local(2024, 3, 10, 15, 30));
    await picker.confirm();
    await done;
    expect(picked).toEqual([]);
  });

  test('a cancelled picker runs nothing', async () => {
    const { picked, done, picker } = await openPicker();
    await picker.cancel();
    await done;
    expect(picked).toEqual([]);
  });
});

afterAll(unmountApp);
