import { describe, expect, test, vi } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import type { PageEntry } from '../../../routes/app_router';
import { placesWorld, recordCloses } from '../../../test_support/places_world';
import { EventAddOrEditMogeme3 } from '../../../utils/events/add_mogeme3';
import { EventAddOrEditMosque } from '../../../utils/events/add_mosque';
import { Mogeme3Controller } from './mogeme3_controller';
import { ScreenMogeme3DetailsParam } from './screen_mogeme3_details_param';

const places = placesWorld();

/** Opens the page as its view does, and waits for the download that follows the first load. */
async function page(complex: Mogeme3): Promise<Mogeme3Controller> {
  const controller = new Mogeme3Controller(DataRepository.it);
  // The page's own place on the stack, which only the page's closing names.
  controller.screenRoute = { kind: 'page' } as PageEntry;
  // The spy has to be in place before initState, or the download could start unrecorded. It still
  // runs the real method and only keeps the promise it returned.
  const download = vi.spyOn(controller, 'downloadAndList');
  controller.initState(new ScreenMogeme3DetailsParam(complex));
  await controller.mosquesAdapter.launch();
  // If no download was started, the result is undefined and the await ends at once.
  await download.mock.results[0]?.value;
  return controller;
}

/**
 * Filters the request log at the time of the call, so it must be called after the action under
 * test.
 */
const requestsTo = (path: string) =>
  places.world.server.standIn.requests.filter((r) => r.path === path);

test("the page lists the complex's mosques", async () => {
  const controller = await page(places.demo.complex);
  expect(controller.mosquesAdapter.items.map((m) => m.name)).toEqual([
    places.demo.fahd.name,
    places.demo.taqwa.name,
  ]);
  expect(controller.canWrite).toBe(true);
});

test('a saved complex replaces the header and reloads; a deletion empties it', async () => {
  const controller = await page(places.demo.complex);
  const refresh = vi.spyOn(controller.mosquesAdapter, 'refresh');
  // Copies the fields into a new object, leaving the shared demo complex unchanged and letting the
  // toBe check below prove that this very instance became the header.
  const renamed = Object.assign(new Mogeme3(), places.demo.complex, { name: 'اسم جديد' });
  await controller.onEvents(new EventAddOrEditMogeme3(renamed));
  expect(controller.place.value).toBe(renamed);
  await controller.onEvents(new EventAddOrEditMosque());
  // One refresh for the renamed complex and one for the saved mosque.
  expect(refresh).toHaveBeenCalledTimes(2);
  // Without an argument the event carries null, the same form the controller sends after a
  // deletion. The header is emptied and writing is no longer allowed.
  await controller.onEvents(new EventAddOrEditMogeme3());
  expect([controller.place.value, controller.canWrite]).toEqual([null, false]);
});

describe('deletion', () => {
  test('accepted: the complex leaves the server and the device, and the page closes', async () => {
    const controller = await page(places.demo.complex);
    const closed = recordCloses(controller);
    await controller.doRemoveMogeme3();
    expect(places.world.server.standIn.state.complexes).toEqual([]);
    expect(await LocalDataSource.it.findMogeme3()).toEqual([]);
    // The deletion must also be announced, since other screens learn of it by this event.
    expect(
      places.world.events.some((e) => e instanceof EventAddOrEditMogeme3 && e.mogeme3 === null),
    ).toBe(true);
    // Its own page, not whatever sheet stands on top by then.
    expect([closed.own, closed.top]).toEqual([1, 0]);
    expect(places.world.overlay.openVeils).toBe(0);
  });

  test('a complex never uploaded sends no request and stays', async () => {
    // Has only an offline id and is marked as not uploaded, so there is nothing on the server to
    // delete.
    const created = new Mogeme3({ offline_id: 42, name: 'مجمع', isUploaded: false });
    const controller = await page(created);
    const closed = recordCloses(controller);
    await controller.doRemoveMogeme3();
    expect(requestsTo('/delete_mogeme3')).toEqual([]);
    expect([closed.own, closed.top]).toEqual([0, 0]);
  });

  test('a refusal leaves the page open and the store as it was', async () => {
    // Fails a single request, and only on the deletion path, so loading the page is not affected.
    places.world.server.standIn.addFault({
      kind: 'status',
      status: 500,
      count: 1,
      path: '/delete_mogeme3',
    });
    const controller = await page(places.demo.complex);
    const closed = recordCloses(controller);
    await controller.doRemoveMogeme3();
    // The refusal is shown as one toast, the local record survives, and the loading veil is closed
    // again although the request failed.
    expect(places.world.overlay.toasts).toHaveLength(1);
    expect(await LocalDataSource.it.findMogeme3()).toHaveLength(1);
    expect([closed.own, closed.top]).toEqual([0, 0]);
    expect(places.world.overlay.openVeils).toBe(0);
  });
});
