import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import { StatisticsFilter } from '../../../repository/models/statistics_filter';
import { unhurried, useScreenWorld, workEnded } from '../../../test_support/screen_world';
import { EventFilterStatistics } from '../../../utils/events/filter_statistics';
import { StatisticsFilterController } from './statistics_filter_controller';

const world = useScreenWorld({ signedIn: true });

// Some tests compare the whole list of requested paths, so requests logged earlier must not count.
// Setting the length empties the same array instead of replacing it.
beforeEach(() => {
  world.server.standIn.requests.length = 0;
});

/**
 * Local time, because the controller compares and formats dates as local calendar days.
 */
const march = (day: number) => DateTime.local(2024, 3, day);

const placeIds = () => {
  const { circles, mosques } = world.server.standIn.state;
  const circle = circles.find((c) => c.name === 'حلقة عمر بن الخطاب');
  const mosque = mosques.find((m) => m.name === 'مسجد التقوى');
  if (!circle || !mosque) throw new Error('the demo places are missing');
  return { episodeId: circle.id, mosqueId: mosque.id };
};

/** The sheet as the tab opens it: the tab's filter handed over, then the loading awaited. */
async function openedSheet(filter: StatisticsFilter | null = new StatisticsFilter()) {
  const controller = new StatisticsFilterController(DataRepository.it);
  // Not awaited yet: the filter is set while the first request is still under way, in the order
  // the view does it. The controller reads the filter only after both lists are in, so it finds it
  // in place.
  const start = controller.initState();
  controller.statisticsFilter = filter;
  await start;
  return controller;
}

const filterEvents = () => world.events.filter((e) => e instanceof EventFilterStatistics);

describe('opening', () => {
  test("with the tab's first filter: the teacher's lists, nothing chosen, no dates, switch off", async () => {
    const controller = await openedSheet();
    // The order is fixed, because the controller awaits the circles before it asks for the
    // mosques.
    expect(world.server.standIn.requests.map((r) => r.path)).toEqual(['/teacher/data', '/mosque']);
    expect(controller.episodes.value.map((e) => e.name)).toEqual([
      'حلقة أبي بكر الصديق',
      'حلقة عمر بن الخطاب',
      'حلقة الإتقان',
      'حلقة مصعب بن عمير',
    ]);
    expect(controller.mosques.value.map((m) => m.name)).toContain('مسجد التقوى');
    expect(controller.selectedMosque.value).toBeNull();
    expect(controller.selectedEpisode.value).toBeNull();
    expect(controller.dateFrom.value).toBeNull();
    expect(controller.dateTo.value).toBeNull();
    // Null and false both show as off, so either is accepted here.
    expect(controller.includeShared.value).not.toBe(true);
  });

  test('with a filter of known places, dates and shared data, every field shows it', async () => {
    const filter = Object.assign(new StatisticsFilter(), {
      ...placeIds(),
      fromDate: march(1),
      toDate: march(9),
      includeSharedData: true,
    });
    const controller = await openedSheet(filter);
    expect(controller.selectedMosque.value?.name).toBe('مسجد التقوى');
    expect(controller.selectedEpisode.value?.name).toBe('حلقة عمر بن الخطاب');
    // Identity, not equality: the field holds the filter's own date object.
    expect(controller.dateFrom.value).toBe(filter.fromDate);
    expect(controller.dateTo.value).toBe(filter.toDate);
    expect(controller.includeShared.value).toBe(true);
  });

  test('places that are not in the lists open unchosen and are written back as none', async () => {
    const filter = Object.assign(new StatisticsFilter(), {
      episodeId: 9999,
      mosqueId: 8888,
      fromDate: march(2),
      includeSharedData: false,
    });
    const controller = await openedSheet(filter);
    expect(controller.selectedMosque.value).toBeNull();
    expect(controller.selectedEpisode.value).toBeNull();

    // The loading has ended, so all five fields are written. The unmatched ids 9999 and 8888 found
    // no record, hence null goes over them, while the date is written back unchanged.
    controller.doFilter();
    expect({ ...filter }).toEqual({
      episodeId: null,
      mosqueId: null,
      fromDate: march(2),
      toDate: null,
      includeSharedData: false,
    });
  });

  test('a date changed while the lists load is replaced by the filter’s own', async () => {
    // The delay keeps the loading open long enough for the two edits below to land before the
    // fields are filled.
    world.server.standIn.addFault({ kind: 'delay', count: 1, path: '/teacher/data', ms: 200 });
    const filter = Object.assign(new StatisticsFilter(), { fromDate: march(4) });
    const controller = new StatisticsFilterController(DataRepository.it);
    const start = controller.initState();
    controller.statisticsFilter = filter;
    controller.selectDateFrom(march(20));
    controller.selectIncludeSharedData(true);
    await start;
    expect(controller.dateFrom.value).toBe(filter.fromDate);
    // The filter holds no choice for the switch, so the fill puts null over the true set during
    // the loading.
    expect(controller.includeShared.value).toBeNull();
  });

  test('a sheet closed while its lists load leaves the filter alone and sends nothing', async () => {
    const values = { ...placeIds(), fromDate: march(1), toDate: null, includeSharedData: true };
    const filter = Object.assign(new StatisticsFilter(), values);
    // Nothing presses a button: the loading of a sheet that went away runs to its end unseen.
    await workEnded(await openedSheet(filter));
    expect({ ...filter }).toEqual(values);
    expect(filterEvents()).toEqual([]);
  });
});

describe('failed loading', () => {
  // Three ways to end up with no mosques: a refusal leaves the list untouched, a success without a
  // list falls back to an empty one, and a broken request is caught inside the mosque loading.
  // None of them stops the fields from being filled afterwards.
  test.each([
    ['refused', { kind: 'malformed' as const, body: '{"status":{"success":false}}' }],
    ['without a list', { kind: 'malformed' as const, body: '{"status":{"success":true}}' }],
    ['broken off', { kind: 'fail' as const }],
  ])('a mosque answer %s leaves the menu empty and still shows the filter', async (_, fault) => {
    world.server.standIn.addFault({ count: 1, path: '/mosque', ...fault });
    const filter = Object.assign(new StatisticsFilter(), { ...placeIds(), toDate: march(3) });
    const controller = await openedSheet(filter);
    expect(controller.mosques.value).toEqual([]);
    expect(controller.selectedMosque.value).toBeNull();
    expect(controller.selectedEpisode.value?.id).toBe(filter.episodeId);
    expect(controller.dateTo.value).toBe(filter.toDate);
  });

  // The circle loading does not look at the success flag, unlike the mosque loading. It takes
  // whatever list the answer holds, so circle 41 appears despite the refusal.
  test.each([
    [
      'refused, with a list',
      { status: { success: false }, episodes: [{ id: 41, name: 'أ' }] },
      [41],
    ],
    ['successful, without a list', { status: { success: true } }, []],
  ])(
    'a circle answer %s: the menu shows what it holds, the mosques still load',
    async (_, body, ids) => {
      world.server.standIn.addFault({
        kind: 'malformed',
        count: 1,
        path: '/teacher/data',
        body: JSON.stringify(body),
      });
      const controller = await openedSheet();
      expect(controller.episodes.value.map((e) => e.id)).toEqual(ids);
      expect(controller.mosques.value).not.toEqual([]);
    },
  );

  test("a failed circle request is reported and leaves the tab's filter as it was", async () => {
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/teacher/data' });
    const values = { ...placeIds(), fromDate: march(1), toDate: null, includeSharedData: true };
    const filter = Object.assign(new StatisticsFilter(), values);
    const controller = await openedSheet(filter);

    expect(world.overlay.toasts).toEqual([' تحقق من  إتصالك بالنت']);
    // A failed circle request ends the loading early, so the mosques are never asked for.
    expect(world.server.standIn.requests.map((r) => r.path)).toEqual(['/teacher/data']);
    expect(controller.episodes.value).toEqual([]);

    // The fields never came to show the filter and nothing was touched, so no field is written;
    // the event still goes out. Writing the empty fields here would wipe the tab's filter.
    controller.doFilter();
    await workEnded(controller);
    expect({ ...filter }).toEqual(values);
    expect(filterEvents()).toHaveLength(1);
  });
});

describe('dates', () => {
  // Each row gives the field picked, the days set beforehand as From and To, the day picked, and
  // the days expected afterwards. In the first row From 1 and To 5 are set and From 9 is picked:
  // the 5th lies before the 9th, so To becomes null.
  test.each([
    ['a From date after To clears To', 'from', [1, 5], 9, [9, null]],
    ['a From date equal to To keeps both', 'from', [1, 5], 5, [5, 5]],
    ['a From date before To keeps To', 'from', [6, 9], 2, [2, 9]],
    ['a To date before From clears From', 'to', [5, 9], 3, [null, 3]],
    ['a To date equal to From keeps both', 'to', [5, 9], 5, [5, 5]],
    ['a To date with no From', 'to', [null, 9], 1, [null, 1]],
  ] as const)('%s', async (_, field, [from, to], picked, [wantFrom, wantTo]) => {
    const controller = await openedSheet();
    // The select methods set a date without checking it against the other, so the starting pair
    // stands exactly as given; only the pick methods clear the opposite date.
    controller.selectDateFrom(from === null ? null : march(from));
    controller.selectDateTo(march(to));
    if (field === 'from') controller.pickDateFrom(march(picked));
    else controller.pickDateTo(march(picked));
    expect(controller.dateFrom.value?.day ?? null).toBe(wantFrom);
    expect(controller.dateTo.value?.day ?? null).toBe(wantTo);
  });

  test('a later hour of the same day is still the same day', async () => {
    const controller = await openedSheet();
    controller.selectDateTo(march(5));
    // To is midnight on the 5th and From is 18:00 that day. Both become the same day text, so To
    // stays; comparing the moments themselves would clear it.
    controller.pickDateFrom(DateTime.local(2024, 3, 5, 18));
    expect(controller.dateTo.value).not.toBeNull();
  });
});

describe('filter and reset', () => {
  test("filter writes the choices into the tab's own filter and sends that very object once", async () => {
    const filter = new StatisticsFilter();
    const controller = await openedSheet(filter);
    const [, circle] = controller.episodes.value;
    const mosque = controller.mosques.value.find((m) => m.name === 'جامع الملك فهد');
    if (!circle || !mosque) throw new Error('lists missing');
    controller.selectEpisode(circle);
    controller.selectMosque(mosque);
    controller.pickDateFrom(march(1));
    controller.pickDateTo(march(31));
    controller.selectIncludeSharedData(true);
    // Switched on and off again: the last value counts, and it is written as false, not as null.
    controller.selectIncludeSharedData(false);

    controller.doFilter();
    await workEnded(controller);

    // The two menus are independent: a circle of another mosque stays chosen.
    expect({ ...filter }).toEqual({
      episodeId: circle.id,
      mosqueId: mosque.id,
      fromDate: march(1),
      toDate: march(31),
      includeSharedData: false,
    });
    const events = filterEvents();
    expect(events).toHaveLength(1);
    // The event must carry the tab's own object, so identity is checked and an equal copy would
    // fail.
    expect((events[0] as EventFilterStatistics).filter).toBe(filter);
  });

  test('reset empties all five values, to none rather than false, and sends one event', async () => {
    const filter = Object.assign(new StatisticsFilter(), {
      ...placeIds(),
      fromDate: march(1),
      toDate: march(2),
      includeSharedData: false,
    });
    const controller = await openedSheet(filter);
    controller.reset();
    await workEnded(controller);
    // Compared with a fresh filter, so the switch must return to its starting value and not stay
    // at false.
    expect({ ...filter }).toEqual({ ...new StatisticsFilter() });
    expect(filterEvents()).toHaveLength(1);
  });

  test.each([
    ['nothing touched: nothing in the filter changes', () => undefined, {}],
    [
      'a picked date and the switch are written, the rest of the filter stays',
      (c: StatisticsFilterController) => {
        c.pickDateTo(march(20));
        c.selectIncludeSharedData(true);
      },
      { toDate: march(20), includeSharedData: true },
    ],
    [
      'a From date after the To date writes both, To cleared',
      (c: StatisticsFilterController) => {
        // From is still null in the sheet at this point, as the filter's own 1 March has not been
        // shown yet, so picking To 2 clears nothing. Picking From 9 then finds To earlier and
        // clears it. Both fields count as touched, so the null is written as well.
        c.pickDateTo(march(2));
        c.pickDateFrom(march(9));
      },
      { fromDate: march(9), toDate: null },
    ],
  ])('filter pressed before the lists arrive, %s', async (_case, touch, written) => {
    world.server.standIn.addFault({ kind: 'delay', count: 1, path: '/teacher/data', ms: 200 });
    const values = { ...placeIds(), fromDate: march(1), toDate: null, includeSharedData: null };
    const filter = Object.assign(new StatisticsFilter(), values);
    const controller = new StatisticsFilterController(DataRepository.it);
    const start = controller.initState();
    controller.statisticsFilter = filter;
    touch(controller);
    controller.doFilter();
    // Checked before the loading is awaited, so the result comes from the touched fields alone.
    // The places and any date not picked keep their values.
    expect({ ...filter }).toEqual({ ...values, ...written });
    // Lets the delayed loading finish within this test. It fills the sheet's fields from the
    // filter and writes nothing back.
    await start;
  });

  test('a sheet given no filter still announces, with none', async () => {
    const controller = await openedSheet(null);
    // With no filter to write into, the writing step returns at once, and the event is sent all
    // the same.
    controller.doFilter();
    await vi.waitFor(() => expect(filterEvents()).toHaveLength(1), unhurried);
    expect((filterEvents()[0] as EventFilterStatistics).filter).toBeNull();
  });
});
