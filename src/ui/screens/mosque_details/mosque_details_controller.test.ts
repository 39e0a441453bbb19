import { describe, expect, test, vi } from 'vitest';
import { PermissionTypes } from '../../../configs/enum';
import { SyncData } from '../../../core/services/sync_data';
import { RequestUiState } from '../../../core/page_state';
import { DataRepository } from '../../../repository/data_repository';
import { Mosque } from '../../../repository/models/mosque';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { placesWorld } from '../../../test_support/places_world';
import { holdAnswers, unhurried, workEnded } from '../../../test_support/screen_world';
import { EventAddOrEditMosque } from '../../../utils/events/add_mosque';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { EventUpdateEpisode } from '../../../utils/events/update_episoe_events';
import { MosqueDetailsController } from './mosque_details_controller';
import { ScreenMosqueDetailsParam } from './screen_mosque_details_param';

const places = placesWorld();

/** Opens the page as its view does, and waits for the download that follows the first load. */
async function page(mosque: Mosque): Promise<MosqueDetailsController> {
  // The spy has to be in place before the load starts, because the load is what triggers
  // `downloadAndList`. It still runs the real method and records the promise that method returned.
  const controller = new MosqueDetailsController(DataRepository.it);
  const download = vi.spyOn(controller, 'downloadAndList');
  controller.initState(new ScreenMosqueDetailsParam(mosque));
  await controller.episodeAdapter.launch();
  // Waits for that recorded promise. If no download was started there is no result, and the await
  // passes at once. A download that rejected would fail the calling test here.
  await download.mock.results[0]?.value;
  return controller;
}

const requestsTo = (path: string) =>
  places.world.server.standIn.requests.filter((r) => r.path === path);
const circleNames = (controller: MosqueDetailsController) =>
  controller.episodeAdapter.items.map((circle) => circle.name);

/** A mosque written on this device, uploaded, and read back from the store with its server id. */
async function uploadedNewMosque(): Promise<Mosque> {
  // The `offline_id` is the only key known before the upload, so it is also what finds the stored
  // copy afterwards.
  const created = new Mosque({
    offline_id: Date.now(),
    name: 'مسجد بلا حلقات',
    neighborhood: 'حي الربوة',
    teacher_id: PrefDataSource.currentTeacherId,
  });
  // Saving also sets off an upload, so the store is read only after `wholeUpload` has settled. An
  // earlier read could return the mosque without its server id.
  await SyncData.it.saveMosque(created);
  await SyncData.it.wholeUpload.settled();
  const [stored] = await LocalDataSource.it.findMosques({ offline_id: created.offline_id });
  // Stops here with a clear message, because the deletion tests would otherwise run with a null id
  // and fail for a confusing reason.
  if (stored?.id == null) throw new Error('the mosque was not uploaded');
  return stored;
}

describe('the list of circles', () => {
  test("lists the mosque's circles from the store, then downloads after the load", async () => {
    const controller = await page(places.demo.fahd);
    expect(controller.place.value).toBe(places.demo.fahd);
    expect(circleNames(controller)).toEqual(['حلقة أبي بكر الصديق']);
    expect(requestsTo('/teacher/data')).toHaveLength(2);
    expect(controller.episodeAdapter.state.uiState).toBe(RequestUiState.success);
  });

  test('a page closed while its list loads neither lists nor downloads', async () => {
    const controller = new MosqueDetailsController(DataRepository.it);
    const download = vi.spyOn(controller, 'downloadAndList');
    controller.initState(new ScreenMosqueDetailsParam(places.demo.fahd));
    // Deliberately not awaited: `dispose` must arrive while the load is still running. The load is
    // awaited afterwards, so that a late result would have had its chance to appear.
    const listing = controller.episodeAdapter.launch();
    controller.dispose();
    await listing;
    expect(circleNames(controller)).toEqual([]);
    expect(download).not.toHaveBeenCalled();
  });

  test('offline it shows what is stored and says nothing of its own', async () => {
    // One failure is enough, since the page sends one download as it opens. The circle expected
    // below can then only come from the store.
    places.world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/teacher/data' });
    const controller = await page(places.demo.taqwa);
    expect(circleNames(controller)).toEqual(['حلقة عمر بن الخطاب']);
    expect(places.world.overlay.toasts).toEqual([]);
  });

  test('a saved circle reloads the list; a saved mosque replaces the header only', async () => {
    const controller = await page(places.demo.fahd);
    // Spied after the page has opened, so the count starts at zero for the events sent below.
    const refresh = vi.spyOn(controller.episodeAdapter, 'refresh');
    // A separate object with the same ids, so the header changes only if the controller takes the
    // mosque the event carries.
    const edited = Object.assign(new Mosque(), places.demo.fahd, { name: 'اسم جديد' });
    await controller.onEvents(new EventAddOrEditMosque(edited));
    // The header has taken the edited mosque, and the list was refreshed zero times.
    expect([controller.place.value, refresh.mock.calls.length]).toEqual([edited, 0]);
    await controller.onEvents(new EventUpdateEpisode());
    expect(refresh).toHaveBeenCalledWith({ showLoading: true, withClear: true, forChange: true });
  });

  test('events, however they overlap, list from the store alone; a pull-to-refresh downloads', async () => {
    const controller = await page(places.demo.fahd);
    await workEnded(controller);
    // The baseline is taken once the opening work has ended. Otherwise the opening's own download
    // could be counted against the events.
    const asked = requestsTo('/teacher/data').length;
    // An upload announces its end twice; a circle saved meanwhile reloads the list too.
    await Promise.all(
      [new SyncAllData(), new EventUpdateEpisode(), new SyncAllData()].map((event) =>
        controller.onEvents(event),
      ),
    );
    await workEnded(controller);
    // Three overlapping events add no request, while the direct refresh below adds exactly one.
    expect(requestsTo('/teacher/data')).toHaveLength(asked);
    expect(circleNames(controller)).toEqual(['حلقة أبي بكر الصديق']);
    await controller.episodeAdapter.refresh();
    await workEnded(controller);
    expect(requestsTo('/teacher/data')).toHaveLength(asked + 1);
  });

  test('after an upload the header shows the stored copy, with the server id it was given', async () => {
    // These faults make the upload begun by the save fail, so the mosque stays in the store
    // without a server id. The null `serverId` below confirms that starting point.
    places.world.server.standIn.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    const created = new Mosque({
      offline_id: Date.now(),
      name: 'مسجد جديد',
      neighborhood: 'حي',
      teacher_id: PrefDataSource.currentTeacherId,
    });
    await SyncData.it.saveMosque(created);
    await SyncData.it.wholeUpload.settled();
    const [waiting] = await LocalDataSource.it.findMosques({ offline_id: created.offline_id });
    if (!waiting) throw new Error('not stored');
    const controller = await page(waiting);
    expect(controller.serverId).toBeNull();

    await SyncData.it.syncAllData();
    await SyncData.it.wholeUpload.settled();
    // The shown mosque has no id yet, so the controller can find its stored copy only by
    // `offline_id`.
    await controller.onEvents(new SyncAllData());
    expect(controller.serverId).not.toBeNull();
    expect(controller.place.value?.isUploaded).toBe(true);
  });
});

describe('deletion', () => {
  test('accepted: the mosque leaves the server and the device, and the main frame is shown', async () => {
    const mosque = await uploadedNewMosque();
    const controller = await page(mosque);
    await controller.doRemoveMosque();

    // Deletion has effects in several places, each checked in turn: the server, the store, the
    // event without a mosque, the fetched flag, the navigation and the veil.
    expect(places.world.server.standIn.state.mosques.some((m) => m.id === mosque.id)).toBe(false);
    expect(await LocalDataSource.it.findMosques({ id: mosque.id })).toEqual([]);
    expect(
      places.world.events.some((e) => e instanceof EventAddOrEditMosque && e.mosque === null),
    ).toBe(true);
    expect(PrefDataSource.isDataFetched.value).toBe(true);
    expect(places.world.navigations).toEqual(['replace ScreenMain']);
    expect(places.world.overlay.openVeils).toBe(0);
  });

  test('a download answered before the deletion does not bring the mosque back', async () => {
    const mosque = await uploadedNewMosque();
    // Holds the download just before its answer is written to the store, which makes the race
    // between merge and deletion repeatable.
    const merges = holdAnswers(LocalDataSource.it, 'mergeDownload');
    // `page()` cannot be used here: it waits for the download, which is held until `release`, so
    // it would never return.
    const controller = new MosqueDetailsController(DataRepository.it);
    const download = vi.spyOn(controller, 'downloadAndList');
    controller.initState(new ScreenMosqueDetailsParam(mosque));
    await controller.episodeAdapter.launch();
    // The download holds an answer that still lists the mosque.
    await vi.waitFor(() => expect(merges.calls).toHaveBeenCalled(), unhurried);

    // Works because `deleteRequest` goes through `delete_mosque` on the same object rather than
    // calling the repository directly.
    const request = vi.spyOn(controller, 'delete_mosque');
    // Awaited only after the merge is released, so that the deletion and the held download
    // overlap.
    const deletion = controller.doRemoveMosque();
    // The deletion's answer reaches the page before the held merge goes on.
    await vi.waitFor(() => expect(request).toHaveBeenCalled(), unhurried);
    await request.mock.results[0]?.value;
    // The server has already dropped the mosque, while the held answer still lists it.
    expect(places.world.server.standIn.state.mosques.every((m) => m.id !== mosque.id)).toBe(true);
    merges.release();
    await deletion;
    // Both the deletion and the download must be over before the store is read, or a late merge
    // could go unnoticed.
    await download.mock.results[0]?.value;
    expect(await LocalDataSource.it.findMosques({ id: mosque.id })).toEqual([]);
  });

  test('refused: the page stays and the store keeps the mosque', async () => {
    const controller = await page(places.demo.fahd);
    await controller.doRemoveMosque();
    // The refusal text is read from the server's own toasts, not the overlay's. The page stays
    // because no navigation follows.
    expect(places.world.server.toasts).toEqual(['لا يمكن حذف المسجد لوجود حلقات مرتبطة به']);
    expect(await LocalDataSource.it.findMosques({ id: places.demo.fahd.id })).toHaveLength(1);
    expect(places.world.navigations).toEqual([]);
    expect(places.world.overlay.openVeils).toBe(0);
  });

  test("a failed request shows the failure's text and changes nothing", async () => {
    const mosque = await uploadedNewMosque();
    places.world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/delete_mosque' });
    const controller = await page(mosque);
    await controller.doRemoveMosque();
    expect(places.world.overlay.toasts).toHaveLength(1);
    // The wording is left open; only an empty message would fail.
    expect(places.world.overlay.toasts[0]).not.toBe('');
    expect(await LocalDataSource.it.findMosques({ id: mosque.id })).toHaveLength(1);
    expect(places.world.overlay.openVeils).toBe(0);
  });

  test('a mosque never uploaded sends no request, since it would name no mosque', async () => {
    // This mosque has no `id` and is never saved, so it exists only in the page's parameter.
    const created = new Mosque({
      offline_id: 42,
      name: 'مسجد',
      permission: PermissionTypes.write,
      isUploaded: false,
    });
    const controller = await page(created);
    await controller.doRemoveMosque();
    // Lets remaining work finish, so that a request sent late would still be in the log.
    await workEnded(controller);
    expect(requestsTo('/delete_mosque')).toEqual([]);
    expect(places.world.overlay.openVeils).toBe(0);
  });

  test('the id is the one the page shows when the teacher deletes, not when it opened', async () => {
    const mosque = await uploadedNewMosque();
    // The page opens with a copy lacking its id, and the store then receives the copy that has it.
    // After the sync event the header holds the stored one, whose id the request must carry.
    const controller = await page(Object.assign(new Mosque(), mosque, { id: null }));
    await LocalDataSource.it.saveMosqueCache(mosque);
    await controller.onEvents(new SyncAllData());
    await controller.doRemoveMosque();
    // The body is read as form fields. With no request the body is empty and `get` returns null,
    // so the comparison fails.
    expect(new URLSearchParams(requestsTo('/delete_mosque')[0]?.body ?? '').get('id')).toBe(
      String(mosque.id),
    );
  });
});
