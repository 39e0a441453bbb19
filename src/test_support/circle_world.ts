// The circle page and its sheets over a real page stack: the screen world's services, the demo
// teacher signed in with the teacher's circles downloaded, and a navigator whose stack tests read.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SyncData } from '../core/services/sync_data';
import { DataRepository } from '../repository/data_repository';
import type { Episode } from '../repository/models/episode';
import { Student } from '../repository/models/student';
import { LocalDataSource } from '../repository/sources/local_data_source';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { slideInFromLeft } from '../routes';
import { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import { AppRouter, type AppRoute } from '../routes/app_router';
import { ScreenMainRoute } from '../routes/app_router.gr';
import { resetWorld, signInDemoTeacher, startScreenWorld, type ScreenWorld } from './screen_world';

export { unhurried, workEnded } from './screen_world';

/** The pages these screens move between, as names only: nothing is drawn headless. */
const headlessRoutes: readonly AppRoute[] = [
  'ScreenMain',
  'ScreenEpisodeDetails',
  'ScreenStudentDetails',
  'ScreenAddStudent',
].map((page) => ({
  page,
  transition: slideInFromLeft,
  args: 'optional',
  module: new LazyModule(() => Promise.reject(new Error('no page is drawn headless'))),
}));

export interface CircleWorld extends ScreenWorld {
  readonly router: AppRouter;
}

export async function startCircleWorld(): Promise<CircleWorld> {
  const router = new AppRouter(headlessRoutes);
  return { ...(await startScreenWorld(router)), router };
}

/** The demo teacher signed in with its circles stored, the main page alone on the stack. */
export async function resetCircleWorld(world: CircleWorld): Promise<void> {
  await SyncData.it.wholeUpload.settled();
  await resetWorld(world);
  await signInDemoTeacher(world);
  const teacherId = String(PrefDataSource.currentTeacherId ?? '');
  await DataRepository.it.getTeacherDataAndSaveLocal(teacherId);
  await world.router.replaceAll(ScreenMainRoute);
  world.server.standIn.requests.length = 0;
  world.events.length = 0;
}

/**
 * A student added to the circle on this device, as the add-student form saves one, after the
 * upload that saving starts has ended: the stored copy has the server's id by then, while the
 * returned one knows only its offline id.
 */
export async function studentAddedOnDevice(circle: Episode): Promise<Student> {
  const added = new Student({
    name: 'طالب جديد',
    offline_id: LocalDataSource.it.nextOfflineId(),
    halaqa_id: circle.id,
    halaqa_offline_id: circle.offline_id,
  });
  if (!(await SyncData.it.saveStudent(added))) throw new Error('the student was not saved');
  await SyncData.it.wholeUpload.settled();
  return added;
}

/** A stored circle of the demo teacher by its name. */
export async function storedCircle(world: CircleWorld, name: string): Promise<Episode> {
  const circle = (await world.local.findEpisodes()).find((episode) => episode.name === name);
  if (!circle) throw new Error(`no stored circle named ${name}`);
  return circle;
}

/**
 * One circle world for the test file, started before its first test and closed after its last;
 * each test starts from `resetCircleWorld`. The returned object is filled once the world has
 * started.
 */
export function useCircleWorld(): CircleWorld {
  const world = {} as CircleWorld;
  beforeAll(async () => {
    Object.assign(world, await startCircleWorld());
  });
  afterAll(() => world.close());
  beforeEach(() => resetCircleWorld(world));
  return world;
}
