/*
 * Checks that two places of one kind, saved at the same clock reading on either side of a device
 * restart, are both still stored locally. Each case builds a sheet through its controller, saves
 * it under a frozen clock, restarts the device, saves a second sheet and reads the names back from
 * the local data source. The server and the device are shared by the whole file: the server starts
 * once and is reset before each test, while the device is new each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { CurrentView } from '../../configs/enum/form_modes';
import { EpisodeType } from '../../configs/enum';
import { DataRepository } from '../../repository/data_repository';
import { Mosque } from '../../repository/models/mosque';
import { LocalDataSource } from '../../repository/sources/local_data_source';
import { Device, startStandIn, type StandInServer } from '../../test_support/sync_harness';
import { AddEpisodeController } from '../screens/add_episode/add_episode_controller';
import { AddMogeme3Controller } from '../screens/add_mogeme3/add_mogeme3_controller';
import { ScreenAddMogeme3SheetParams } from '../screens/add_mogeme3/screen_add_mogeme3_sheet_params';
import { AddMosqueController } from '../screens/add_mosque/add_mosque_controller';
import { ScreenAddMosqueSheetParams } from '../screens/add_mosque/screen_add_mosque_sheet_params';
import type { PlaceSheetController } from './place_sheet_controller';

let server: StandInServer;
let device: Device;

beforeAll(async () => {
  server = await startStandIn();
});
// The arrow delays reading `server` until the tests end; it is still unassigned when this hook is
// registered.
afterAll(() => server.close());

beforeEach(async () => {
  server.standIn.reset();
  // The places stay on the device: what the sheets stored is what is read.
  server.standIn.addFault({ kind: 'fail', count: 100, path: '/sync/up' });
  // Comes after the reset and the fault, so the device starts and signs in with uploads already
  // failing.
  device = new Device(server);
  await device.start();
  await device.signIn();
});
afterEach(() => device.stop());

function complexSheet(name: string): PlaceSheetController {
  const sheet = new AddMogeme3Controller(DataRepository.it);
  sheet.initState(new ScreenAddMogeme3SheetParams(CurrentView.add, null));
  sheet.typingMosqueName(name);
  return sheet;
}

function mosqueSheet(name: string): PlaceSheetController {
  const sheet = new AddMosqueController(DataRepository.it);
  sheet.initState(new ScreenAddMosqueSheetParams(CurrentView.add));
  sheet.typingMosqueName(name);
  sheet.typingNeighborhood('الحي');
  return sheet;
}

/**
 * The mosque is built in memory and set directly on the sheet, so no mosque has to be saved first.
 */
function circleSheet(name: string): PlaceSheetController {
  const sheet = new AddEpisodeController(DataRepository.it);
  sheet.episodeName = name;
  sheet.selectedType.value = EpisodeType.values[0] ?? null;
  sheet.selectedMosque.value = new Mosque({ id: 1, offline_id: 1, name: 'جامع' });
  return sheet;
}

/**
 * Keyed by the first column of the test table. `LocalDataSource.it` is looked up on each call, so
 * a read after a restart uses the instance current then.
 */
const storedNames = {
  complex: async () => (await LocalDataSource.it.findMogeme3()).map((c) => c.name),
  mosque: async () => (await LocalDataSource.it.findMosques()).map((m) => m.name),
  circle: async () => (await LocalDataSource.it.findEpisodes()).map((e) => e.name),
};

/** Saves through the sheet with the device clock reading `now` when the sheet takes its id. */
async function saveAt(sheet: PlaceSheetController, now: number): Promise<void> {
  // Only the synchronous start of the save sees `now`; the real clock is back before the rest is
  // awaited.
  const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
  const saved = sheet.addEditOffLine();
  clock.mockRestore();
  await saved;
}

test.each([
  ['complex', complexSheet],
  ['mosque', mosqueSheet],
  ['circle', circleSheet],
] as const)(
  'a %s made after a reload with the clock set back to an earlier one keeps both',
  async (kind, sheet) => {
    // Both saves read this same value: if the real clock says 1,000,000, each sees 1,060,000, so
    // an id taken from the clock alone would repeat.
    const clock = Date.now() + 60_000;
    await saveAt(sheet('الأول'), clock);
    await device.restart();
    await saveAt(sheet('الثاني'), clock);
    const names = await storedNames[kind]();
    expect(names).toEqual(expect.arrayContaining(['الأول', 'الثاني']));
  },
);
