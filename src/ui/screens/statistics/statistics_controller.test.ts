/*
 * Runs StatisticsController against a test server and checks what it asks for, what it keeps and
 * when the progress ends. The recorded requests show how the filter becomes a query, and faults
 * added to the server refuse, break, delay or hang an answer. Two rules run through the cases: an
 * answer that is not accepted leaves the earlier statistics in place, and an older load may not
 * touch the figures, the progress or the toasts once a newer one has started. Each fault counts
 * for one request, so it matters when it is added.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import { StatisticsFilter } from '../../../repository/models/statistics_filter';
import { unhurried, useScreenWorld } from '../../../test_support/screen_world';
import { EventFilterStatistics } from '../../../utils/events/filter_statistics';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateProfile } from '../../../utils/events/update_profile';
import { StatisticsController } from './statistics_controller';

const world = useScreenWorld({ signedIn: true });

beforeEach(() => {
  // Empties the recorded list in place, so that a test counts only the requests made from here on.
  world.server.standIn.requests.length = 0;
});

/**
 * The queries of the statistics requests in the order they were recorded; a request without
 * parameters gives an empty string.
 */
const statisticsQueries = () =>
  world.server.standIn.requests.filter((r) => r.path === '/get_statistics').map((r) => r.query);

/**
 * Throws when no circle has the name, so changed test data fails here and not later on an
 * undefined id.
 */
const circleOf = (name: string) => {
  const circle = world.server.standIn.state.circles.find((c) => c.name === name);
  if (!circle) throw new Error(`no circle ${name}`);
  return circle;
};

function filterOf(values: Partial<StatisticsFilter>): StatisticsFilter {
  return Object.assign(new StatisticsFilter(), values);
}

/**
 * The kind is malformed even where the body is valid JSON: this is how a test answers with a body
 * of its own choosing, once and on this path alone.
 */
const answerBody = (body: unknown) => ({
  kind: 'malformed' as const,
  count: 1,
  path: '/get_statistics',
  body: JSON.stringify(body),
});

/** A controller whose first load has ended, as the tab shows it once it has opened. */
async function openedTab(): Promise<StatisticsController> {
  const controller = new StatisticsController(DataRepository.it);
  controller.initState();
  // A failed load also ends with loading at false, so the statistics must be there too before the
  // tab counts as opened.
  await vi.waitFor(
    () =>
      expect(controller.loading.value === false && controller.statistics.value !== null).toBe(true),
    unhurried,
  );
  return controller;
}

describe('the request', () => {
  test('the first load sends no query and shows the progress until the answer', async () => {
    const controller = new StatisticsController(DataRepository.it);
    controller.initState();
    // Read without any wait in between: the progress must be on as soon as initState returns.
    expect(controller.loading.value).toBe(true);
    await vi.waitFor(() => expect(controller.loading.value).toBe(false), unhurried);

    expect(statisticsQueries()).toEqual(['']);
    const statistics = controller.statistics.value;
    expect(statistics?.number_of_episode).toBe(3);
    expect(statistics?.number_of_students).toBe(10);
    expect(statistics?.operations?.number_of_saved).toBeGreaterThan(0);
  });

  test.each([
    ['only a start date', { fromDate: DateTime.local(2024, 3, 5) }, 'from=2024-03-05'],
    ['shared data off', { includeSharedData: false }, 'include_shared_data=false'],
    [
      'every field, in the order of the keys',
      {
        includeSharedData: true,
        mosqueId: 9,
        episodeId: 8,
        toDate: DateTime.local(2026, 12, 21),
        fromDate: DateTime.local(2026, 12, 1),
      },
      'from=2026-12-01&to=2026-12-21&episode=8&mosque=9&include_shared_data=true',
    ],
    // A date made in UTC late in the day is still the teacher's own calendar day.
    [
      'a date held in UTC',
      { fromDate: DateTime.local(2024, 3, 5, 23, 30).toUtc() },
      'from=2024-03-05',
    ],
  ])('%s', async (_, values, query) => {
    // Without initState there is no first load, so the one query recorded belongs to
    // getStatistics.
    const controller = new StatisticsController(DataRepository.it);
    Object.assign(controller.filter, values);
    await controller.getStatistics();
    expect(statisticsQueries()).toEqual([query]);
  });
});

describe('events', () => {
  test('a filter event copies all five values, nulls included, into the same filter object', async () => {
    const controller = await openedTab();
    const own = controller.filter;
    // Sets two fields that the event leaves null. If the copy skipped nulls, mosqueId would stay 4
    // and includeSharedData true.
    Object.assign(own, { mosqueId: 4, includeSharedData: true });
    const circle = circleOf('حلقة الإتقان');

    await controller.onEvents(
      new EventFilterStatistics(filterOf({ episodeId: circle.id, fromDate: DateTime.local(2020) })),
    );

    // The object must stay the same one, because the screen hands this very filter to the sheet.
    expect(controller.filter).toBe(own);
    expect({ ...own }).toEqual({
      episodeId: circle.id,
      mosqueId: null,
      fromDate: DateTime.local(2020),
      toDate: null,
      includeSharedData: null,
    });
    // The last query is read because the empty one of the first load comes before it. A year alone
    // means 1 January, hence from=2020-01-01, and the null fields add nothing.
    expect(statisticsQueries().at(-1)).toBe(`from=2020-01-01&episode=${String(circle.id)}`);
    expect(controller.statistics.value?.number_of_episode).toBe(1);
    expect(controller.statistics.value?.number_of_students).toBe(3);
  });

  test.each([
    ['a filter event without a filter', new EventFilterStatistics(null)],
    ['the end of an upload run', new SyncAllData()],
  ])('%s reloads with the filter unchanged', async (_, event) => {
    const controller = await openedTab();
    controller.filter.episodeId = 77;
    // The promise is held and awaited later, so that the progress can be seen while the load runs.
    const loading = controller.onEvents(event);
    expect(controller.loading.value).toBe(true);
    await loading;
    expect(controller.loading.value).toBe(false);
    expect(statisticsQueries()).toEqual(['', 'episode=77']);
  });

  test('other events start no load', async () => {
    const controller = await openedTab();
    await controller.onEvents(new EventUpdateProfile());
    expect(statisticsQueries()).toHaveLength(1);
  });
});

describe('answers that are not accepted', () => {
  test.each([
    ['a refusal', answerBody({ status: { success: false, message: 'مرفوض' } }), []],
    // The interceptor chose the text of a failed request and showed none itself for this path.
    [
      'no connection',
      { kind: 'fail' as const, path: '/get_statistics' },
      [' تحقق من  إتصالك بالنت'],
    ],
    ['an error status', { kind: 'status' as const, status: 500 }, ['خطأ داخلي في الخادم']],
    ['a body that is not JSON', { kind: 'malformed' as const }, ['رد السيرفر غير صالح']],
    ['an empty body', { kind: 'malformed' as const, body: '' }, []],
    ['a body without an envelope', answerBody([1, 2]), []],
  ])('%s keeps the statistics shown before', async (_, fault, toasts) => {
    const controller = await openedTab();
    // The first load has succeeded, so there are figures to lose. Comparing identity afterwards
    // shows that the object was not replaced, even by an equal one.
    const before = controller.statistics.value;
    world.server.standIn.addFault({ count: 1, ...fault });

    await controller.getStatistics();

    expect(controller.statistics.value).toBe(before);
    expect(controller.loading.value).toBe(false);
    expect(world.overlay.toasts).toEqual(toasts);
  });

  test('a successful answer without statistics is the zero state', async () => {
    const controller = await openedTab();
    // This answer is accepted, unlike the refusal in the table above, so null replaces the figures
    // of the first load.
    world.server.standIn.addFault(answerBody({ status: { success: true } }));
    await controller.getStatistics();
    expect(controller.statistics.value).toBeNull();
  });
});

describe('without a connection', () => {
  const loadEnded = (controller: StatisticsController) =>
    vi.waitFor(() => expect(controller.loading.value).toBe(false), unhurried);

  test.each([
    ['no answer ever came: the tab says statistics need a connection', 'fail', false, true],
    ['a server error is no missing connection', 'status', false, false],
    ['figures already received stay shown', 'fail', true, false],
  ] as const)('%s', async (_case, fault, loadedBefore, needsConnection) => {
    const controller = loadedBefore
      ? await openedTab()
      : new StatisticsController(DataRepository.it);
    // Where figures were loaded before, the first load is already over and the fault meets the
    // reload; otherwise it meets the very first request.
    world.server.standIn.addFault({ kind: fault, status: 500, count: 1, path: '/get_statistics' });
    if (loadedBefore) {
      await controller.getStatistics();
    } else {
      controller.initState();
      await loadEnded(controller);
    }
    expect(controller.needsConnection.value).toBe(needsConnection);
    expect(controller.statistics.value !== null).toBe(loadedBefore);
  });

  test('the first answer after a failed load brings the figures back', async () => {
    const controller = new StatisticsController(DataRepository.it);
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/get_statistics' });
    controller.initState();
    await loadEnded(controller);
    expect(controller.needsConnection.value).toBe(true);
    // The event brings no data, it only starts a reload. The fault was used up by the first
    // request, so this one is answered.
    await controller.onEvents(new SyncAllData());
    expect(controller.needsConnection.value).toBe(false);
    expect(controller.statistics.value?.number_of_episode).toBe(3);
  });
});

describe('overlapping loads', () => {
  test('an older answer that arrives after the newest one is dropped', async () => {
    const controller = await openedTab();
    const one = circleOf('حلقة أبي بكر الصديق');
    // Holds back the older request by 400 ms; with a count of 1 the newer one is not delayed.
    world.server.standIn.addFault({ kind: 'delay', count: 1, path: '/get_statistics', ms: 400 });

    controller.filter.episodeId = one.id;
    const older = controller.getStatistics();
    // The two requests are the first load and the older one. Waiting here makes sure that its
    // query was built with the circle's id before the filter is cleared, and that the delay fell
    // on it.
    await vi.waitFor(() => expect(statisticsQueries()).toHaveLength(2), unhurried);
    controller.filter.episodeId = null;
    const newer = controller.getStatistics();

    await newer;
    expect(controller.loading.value).toBe(false);
    expect(controller.statistics.value?.number_of_episode).toBe(3);
    await older;
    // Unfiltered the count is 3, while the older request asked for a single circle and would bring
    // 1, so a late overwrite would show here.
    expect(controller.statistics.value?.number_of_episode).toBe(3);
    expect(controller.loading.value).toBe(false);
  });

  test('while the newest load runs, an older answer neither shows nor ends the progress', async () => {
    const controller = await openedTab();
    const shownBefore = controller.statistics.value;
    const one = circleOf('حلقة أبي بكر الصديق');

    world.server.standIn.addFault({ kind: 'delay', count: 1, path: '/get_statistics', ms: 100 });
    // The older request takes the 100 ms and the newer one the 500 ms, so the older answer arrives
    // while the newer load is still running.
    world.server.standIn.addFault({ kind: 'delay', count: 1, path: '/get_statistics', ms: 500 });
    const older = controller.getStatistics();
    await vi.waitFor(() => expect(statisticsQueries()).toHaveLength(2), unhurried);
    controller.filter.episodeId = one.id;
    const newer = controller.getStatistics();

    await older;
    expect(controller.loading.value).toBe(true);
    // The older request had the same empty filter as the first load, so its figures would look
    // equal; only identity shows that its answer was dropped.
    expect(controller.statistics.value).toBe(shownBefore);
    await newer;
    expect(controller.loading.value).toBe(false);
    expect(controller.statistics.value?.number_of_episode).toBe(1);
  });

  test('an older failure is not reported once a newer load has ended', async () => {
    const controller = await openedTab();
    world.server.standIn.addFault({ kind: 'hang', count: 1, path: '/get_statistics' });
    const older = controller.getStatistics();
    await vi.waitFor(() => expect(statisticsQueries()).toHaveLength(2), unhurried);
    // The hang is already spent on the older request, so this load ends normally while the older
    // one is still open.
    await controller.getStatistics();
    const shown = controller.statistics.value;
    // Breaks the connection the older request was left hanging on.
    world.server.standIn.faults.clear();
    await older;
    // A lost connection on the newest load does raise a toast, as the table of unaccepted answers
    // shows, so an empty list means that the older failure was ignored.
    expect(world.overlay.toasts).toEqual([]);
    expect(controller.statistics.value).toBe(shown);
    expect(controller.loading.value).toBe(false);
  });
});
