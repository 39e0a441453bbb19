// Test support shared by the place sheets and pages: the demo teacher's data in the local store,
// and a record of the sheets and pages the controllers close.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { BaseController } from '../core/page_state';
import type { PlaceSheetController } from '../ui/places/place_sheet_controller';
import { NavigationService } from '../core/services/navigation';
import { DataRepository } from '../repository/data_repository';
import type { Mogeme3 } from '../repository/models/mogeme3';
import type { Mosque } from '../repository/models/mosque';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { resetWorld, signInDemoTeacher, startScreenWorld, type ScreenWorld } from './screen_world';

export interface DemoPlaces {
  complex: Mogeme3;
  /** The demo mosques, in the store's order: two inside the complex, then a school outside it. */
  fahd: Mosque;
  taqwa: Mosque;
  furqan: Mosque;
}

/** Signs the demo teacher in and downloads the teacher's data into the store, as the tabs do. */
export async function storeDemoPlaces(world: ScreenWorld): Promise<DemoPlaces> {
  await signInDemoTeacher(world);
  const teacherId = String(PrefDataSource.currentTeacherId ?? '');
  await DataRepository.it.getTeacherDataAndSaveLocal(teacherId);
  const [complex] = await DataRepository.it.findMogme3s();
  const [fahd, taqwa, furqan] = await DataRepository.it.findMosques();
  if (!complex || !fahd || !taqwa || !furqan) throw new Error('demo places missing');
  return { complex, fahd, taqwa, furqan };
}

/** Shows the controller's sheet on the page stack, as the sheet's view does. */
export function showSheetOf<C extends BaseController>(controller: C): C {
  const router = NavigationService.it.router;
  void router.showSheet(null);
  controller.screenRoute = router.top ?? null;
  return controller;
}

/** Whether the controller's sheet is still on the page stack. */
export function isShown(controller: BaseController): boolean {
  const entry = controller.screenRoute;
  return entry !== null && NavigationService.it.router.stack.includes(entry);
}

/**
 * Saves the shown sheet and dismisses it while the save runs, then shows another sheet: true
 * when the end of the save left that other sheet open.
 */
export async function keepsTheNextSheet(sheet: PlaceSheetController): Promise<boolean> {
  const router = NavigationService.it.router;
  const saving = sheet.addEditOffLine();
  const own = sheet.screenRoute;
  if (own?.kind !== 'sheet') throw new Error('the sheet is not on the stack');
  router.dismiss(own);
  void router.showSheet(null);
  const next = router.top;
  await saving;
  return next !== undefined && router.stack.includes(next);
}

/** Counts the closings of the controller's own screen, and of whatever lies on top. */
export function recordCloses(controller: BaseController): {
  readonly own: number;
  readonly top: number;
} {
  const close = vi.spyOn(NavigationService.it, 'close');
  const pop = vi.spyOn(NavigationService.it, 'popBack');
  return {
    get own() {
      return close.mock.calls.filter(([entry]) => entry === controller.screenRoute).length;
    },
    get top() {
      return pop.mock.calls.length;
    },
  };
}

/**
 * The world of a test file about places: started once, and before each test reset, with the demo
 * teacher signed in and the teacher's data stored.
 */
export function placesWorld(): { readonly world: ScreenWorld; readonly demo: DemoPlaces } {
  let world: ScreenWorld | undefined;
  let demo: DemoPlaces | undefined;
  beforeAll(async () => {
    world = await startScreenWorld();
  });
  afterAll(() => world?.close());
  beforeEach(async () => {
    vi.restoreAllMocks();
    if (!world) throw new Error('the world did not start');
    await resetWorld(world);
    demo = await storeDemoPlaces(world);
  });
  return {
    get world() {
      if (!world) throw new Error('the world did not start');
      return world;
    },
    get demo() {
      if (!demo) throw new Error('no demo data stored yet');
      return demo;
    },
  };
}
