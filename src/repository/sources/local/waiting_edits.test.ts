import { describe, expect, test } from 'vitest';
import { DataRepository } from '../../data_repository';
import { Episode } from '../../models/episode';
import { Mosque } from '../../models/mosque';
import { Student } from '../../models/student';
import { PrefDataSource } from '../pref_data_source';
import { Device, useSignedInDevice } from '../../../test_support/sync_harness';
import { circleJson } from '../../../../server/wire.ts';

// Two devices of one teacher against one stand-in, and what one device's waiting edits do to what
// the other changed: a change goes up on the latest copy the device has seen, and nothing else.

const world = useSignedInDevice();

/**
 * Returning `never` lets `?? fail('...')` strip undefined from the type, and a scenario whose
 * starting data is absent stops with a named reason.
 */
const fail = (what: string): never => {
  throw new Error(what);
};
const settled = () => world.device.sync.wholeUpload.settled();
/**
 * A function, so each call reads the current state. The rows it gives are the server's own
 * objects: tests assign to them to play another writer, and read the same object again after an
 * upload.
 */
const state = () => world.server.standIn.state;
const syncPosts = () => world.server.standIn.requests.filter((r) => r.path === '/sync/up');
/**
 * The upload body is form-encoded, with the JSON document in its `data` field. The index goes to
 * `at`, so -1 is the latest upload. With no such post the result is an empty object, and a check
 * such as `episodes` equal to [] fails because the value is undefined.
 */
const documentOf = (index: number) =>
  JSON.parse(new URLSearchParams(syncPosts().at(index)?.body ?? '').get('data') ?? '{}') as Record<
    string,
    unknown[]
  >;
/**
 * Goes through the global repository and preferences instead of `world.device`, which is why
 * `onOtherDevice` can use it for the second device.
 */
const download = () =>
  DataRepository.it.getTeacherDataAndSaveLocal(String(PrefDataSource.currentTeacherId));
/**
 * Reads the first device's store; work done on the other device has to use the `local` it is
 * handed.
 */
const storedCircles = () => world.device.local.findEpisodes();

/** The uploads of the device in hand fail, as offline, until the next `online`. */
const offline = () => world.server.addFault({ kind: 'fail', count: 1_000, path: '/sync/up' });
const online = () => world.server.clearFaults();

/**
 * The teacher's other device, signed in as the same teacher, does `work` on what it downloads
 * and uploads it; then the teacher goes on on the first one.
 */
async function onOtherDevice(work: (device: Device) => Promise<void>): Promise<void> {
  // The devices take turns because both work through the one `DataRepository.it`: the first stops
  // before the second starts, and starts again once the second is discarded.
  await world.device.stop();
  const other = new Device(world.server);
  await other.start();
  await other.signIn();
  await download();
  await work(other);
  // Without this wait the device could be discarded before its change had reached the server.
  await other.sync.wholeUpload.settled();
  await other.discard();
  await world.device.start();
}

/** The demo teacher's first circle with students, as this device stored it. */
async function circleWithStudents(): Promise<Episode> {
  const circles = await storedCircles();
  return circles.find((c) => c.students?.length && c.permission?.name === 'write') ?? fail('none');
}

/**
 * Builds a new record, so the one read from the store stays as it was. Every old value is carried
 * along, and the later spread makes `fields` the only difference.
 */
const studentEdit = (student: Student, fields: Partial<Student>) =>
  new Student({ ...student, ...fields });

describe("a student's change leaves his circle's fields as another device left them", () => {
  test.each([
    [
      'a student added',
      (circle: Episode) =>
        new Student({ name: 'جديد', halaqa_id: circle.id, halaqa_offline_id: circle.offline_id }),
    ],
    [
      "a student's mobile changed",
      (circle: Episode) =>
        studentEdit(circle.students?.[0] ?? fail('no student'), { mobile: '+966500000001' }),
    ],
  ])('%s after the other device renamed the circle', async (_what, change) => {
    await download();
    // Read before the other device's rename, so the change built from it below rests on an
    // outdated copy of the circle.
    const circle = await circleWithStudents();
    await onOtherDevice(async ({ local, sync }) => {
      const [there] = await local.findEpisodes({ offline_id: circle.offline_id });
      const renamed = { name: 'الاسم الجديد', period_time: 'مسائي', type: 'female' };
      await sync.saveEpisode(new Episode({ ...there, ...renamed }));
    });
    // Counted after the other device's uploads, so the one extra post expected below is this
    // device's own.
    const posts = syncPosts().length;

    expect(await world.device.sync.saveStudent(change(circle))).toBe(true);
    await settled();

    // A circle row built from the old copy would bring the old name back, so the upload must carry
    // no circle at all.
    expect(documentOf(-1).episodes).toEqual([]);
    expect(syncPosts()).toHaveLength(posts + 1);
    const onServer = state().circles.find((c) => c.id === circle.id) ?? fail('circle gone');
    expect([onServer.name, onServer.period_time, onServer.type]).toEqual([
      'الاسم الجديد',
      'مسائي',
      'female',
    ]);
    // The test calls no `download` after the rename, yet this device must end up with the new name
    // and nothing waiting.
    const [here] = await world.device.local.findEpisodes({ offline_id: circle.offline_id });
    expect([here?.name, here?.period_time, here?.isUploaded]).toEqual([
      'الاسم الجديد',
      'مسائي',
      true,
    ]);
    expect(world.device.notices.toasts).toEqual([]);
  });
});

test('a teacher who may only view a circle is never told of its refusal for his change of a student', async () => {
  const grant = state().grants.find((g) => g.kind === 'halaqa') ?? fail('no grant');
  // The grant allows writing while the device downloads and only viewing by the time it uploads,
  // so the edit is made locally and it is the server that refuses it.
  grant.perm = 'write';
  await download();
  const shared = (await storedCircles()).find((c) => c.id === grant.objectId) ?? fail('none');
  grant.perm = 'view';
  const student = shared.students?.[0] ?? fail('no student');
  await world.device.sync.saveStudent(studentEdit(student, { mobile: '+966500000002' }));
  await settled();

  // One toast can hold several lines. Splitting them makes each message its own entry, so a list
  // of one proves that the student's refusal was the only thing told.
  const told = world.device.notices.toasts.flatMap((text) => text.split('\n'));
  expect(told).toEqual([expect.stringContaining(`الطالب «${student.name ?? ''}»`)]);
  expect(told.join()).not.toContain('الحلقة');
  // A refused change must not stay in the queue either.
  expect(await world.device.local.countNotUploadedAll()).toBe(0);
});

describe('an offline edit of a student whom another device moved', () => {
  // Leaves the device with a failed upload and a waiting mobile number, while the server already
  // has the student in `to`. The fault has to come before the save, or the edit would go up before
  // the move. The returned `row` is the live server row, so callers can check it after a later
  // upload.
  async function editedThenMoved() {
    await download();
    const [from, to] = (await storedCircles()).filter((c) => c.permission?.name === 'write');
    if (!from || !to) return fail('the demo teacher has fewer than two circles');
    const student = from.students?.[0] ?? fail('no student');
    await offline();
    await world.device.sync.saveStudent(studentEdit(student, { mobile: '+966500000003' }));
    await settled();
    // The other device moves him; what goes up from there is the whole row, taken at once.
    const row = state().students.find((s) => s.id === student.student_id) ?? fail('no row');
    row.halaqa_id = to.id ?? fail('no server id');
    return { from, to, student, row };
  }

  // Lists each circle that holds the student, so a result with one id shows both that he is there
  // and that he is nowhere else.
  const circlesHolding = async (student: Student) =>
    (await storedCircles())
      .filter((c) => c.students?.some((s) => s.student_id === student.student_id))
      .map((c) => c.offline_id);

  test('after a download he stands in his new circle only, with the edit waiting, and the move stands', async () => {
    const { to, student, row } = await editedThenMoved();
    // Works while still offline, since the fault covers `/sync/up` alone.
    await download();
    expect(await circlesHolding(student)).toEqual([to.offline_id]);
    const [moved] = await world.device.local.findEpisodes({ offline_id: to.offline_id });
    const there = moved?.students?.find((s) => s.student_id === student.student_id);
    // The new circle has no edit of its own. It counts as not uploaded because `mergedCircle`
    // found the student's edit in his old circle, laid it over the server's copy and marked him as
    // waiting.
    expect([there?.mobile, there?.fieldsWaiting, moved?.isUploaded]).toEqual([
      '+966500000003',
      true,
      false,
    ]);

    await online();
    await world.device.sync.syncAllData();
    await settled();
    expect([row.halaqa_id, row.mobile]).toEqual([to.id, '+966500000003']);
    expect(await circlesHolding(student)).toEqual([to.offline_id]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  });

  test('an answer that carries only his new circle takes him out of the old one too', async () => {
    const { from, to, student } = await editedThenMoved();
    const circle = state().circles.find((c) => c.id === to.id) ?? fail('no circle');
    const owner = circle.owner;
    const episodes = [Episode.fromJson(circleJson(state(), circle, owner))];
    // The old circle is absent from this answer, so the student has to be taken out of it by
    // comparing his waiting edit with where the answer puts him.
    await world.device.local.mergeAnswer(
      { status: { success: true }, episodes },
      { partial: true },
    );
    expect(await circlesHolding(student)).toEqual([to.offline_id]);
    const [left] = await world.device.local.findEpisodes({ offline_id: from.offline_id });
    // The old circle waited for this student alone; once he is gone, nothing in it is left to
    // upload.
    expect(left?.isUploaded).toBe(true);
  });

  test('without a download the later upload wins whole, and no circle row goes with it', async () => {
    const { from, student, row } = await editedThenMoved();
    await online();
    await world.device.sync.syncAllData();
    await settled();
    expect(documentOf(-1).episodes).toEqual([]);
    // The device had seen nothing newer: the row it sends puts him where it holds him.
    expect([row.halaqa_id, row.mobile]).toEqual([from.id, '+966500000003']);
    expect(await circlesHolding(student)).toEqual([from.offline_id]);
  });
});

describe("a place's waiting edit keeps what the teacher changed and takes the rest from a download", () => {
  test('a mosque renamed offline while the other device changed its neighbourhood', async () => {
    await download();
    const [mosque] = await world.device.local.findMosques();
    if (!mosque?.id) return fail('no mosque');
    await offline();
    // The spread carries the old neighbourhood too. Only `name` differs from the stored record, so
    // only `name` may count as the teacher's change.
    await world.device.sync.saveMosque(new Mosque({ ...mosque, name: 'مسجد جديد' }));
    await settled();
    const row = state().mosques.find((m) => m.id === mosque.id) ?? fail('no row');
    row.neighborhood = 'حي آخر';
    await download();
    const [here] = await world.device.local.findMosques({ offline_id: mosque.offline_id });
    // The name comes from the waiting edit and the neighbourhood from the server's copy. The flag
    // stays false because merging a download sends nothing.
    expect([here?.name, here?.neighborhood, here?.isUploaded]).toEqual([
      'مسجد جديد',
      'حي آخر',
      false,
    ]);
    await online();
    await world.device.sync.syncAllData();
    await settled();
    expect([row.name, row.neighborhood]).toEqual(['مسجد جديد', 'حي آخر']);
  });

  test('a circle renamed offline while the other device changed its period and type', async () => {
    await download();
    const circle = await circleWithStudents();
    await offline();
    await world.device.sync.saveEpisode(new Episode({ ...circle, name: 'حلقة جديدة' }));
    await settled();
    const row = state().circles.find((c) => c.id === circle.id) ?? fail('no row');
    // Changed after the rename began to wait, so the device's copy of both fields is out of date
    // until the next download.
    Object.assign(row, { period_time: 'فجر', type: 'female' });
    await download();
    await online();
    await world.device.sync.syncAllData();
    await settled();
    expect([row.name, row.period_time, row.type]).toEqual(['حلقة جديدة', 'فجر', 'female']);
    const [here] = await world.device.local.findEpisodes({ offline_id: circle.offline_id });
    expect([here?.name, here?.period_time, here?.isUploaded]).toEqual(['حلقة جديدة', 'فجر', true]);
  });
});
