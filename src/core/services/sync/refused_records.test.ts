/*
 * Follows new records the server refuses from saving to the moment the teacher lets them go. Each
 * test saves a record with an overlong name, lets the upload settle, then compares three views:
 * what reached the server, what the teacher was told, and what the sync page counts and lists.
 * Records that depend on a refused one must wait with it and leave with it. Restarts in between
 * show that the refusals are kept in the store and not just in memory.
 */
import { describe, expect, test } from 'vitest';
import { AttendanceState } from '../../../configs/enum/attendance_state';
import { PlanType } from '../../../configs/enum/plan_type';
import { DataRepository } from '../../../repository/data_repository';
import { Episode } from '../../../repository/models/episode';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { Mosque } from '../../../repository/models/mosque';
import { Student } from '../../../repository/models/student';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { useSignedInDevice } from '../../../test_support/sync_harness';
import { SyncDataController } from '../../../ui/screens/sync_data/sync_data_controller';
import { unsentDataText, UserAuthService } from '../user_auth';
import type { RefusedRecord } from './upload_refusals';

// The stand-in refuses a name longer than any a teacher writes, for whatever record carries it.
const world = useSignedInDevice();

/**
 * The 300 added letters put the name over the limit, while the readable start tells the records
 * apart in the expected texts.
 */
const tooLong = (name: string) => `${name} ${'م'.repeat(300)}`;
const badRow = 'بيانات السجل غير صالحة';
/**
 * Awaited before the assertions, since saving starts uploads that go on after the save itself has
 * returned.
 */
const settled = () => world.device.sync.wholeUpload.settled();
/**
 * The request list keeps growing, so a test notes its length first and slices from there to see
 * the later posts alone.
 */
const syncPosts = () => world.server.standIn.requests.filter((r) => r.path === '/sync/up');
/**
 * The upload body is form-encoded, with the whole document as JSON in its "data" field. A missing
 * body or field reads as an empty document.
 */
const documentOf = (body: string | null) =>
  JSON.parse(new URLSearchParams(body ?? '').get('data') ?? '{}') as Record<string, unknown[]>;
/**
 * The never type lets this stand on the right of "??" and, in "return fail(...)", narrows the
 * checked value for the lines after it.
 */
const fail = (what: string): never => {
  throw new Error(what);
};

/** The page as it opens: what it counts and lists, read from the store. */
async function syncPage() {
  // A new controller each time, so nothing is carried over from an earlier look at the page. The
  // counts and the list are filled by initCounts, which has to finish first.
  const page = new SyncDataController(DataRepository.it);
  await page.initCounts();
  const counts = Object.fromEntries(page.rows.map((row) => [row.label, row.count.value]));
  return { counts, refused: page.refused.value, texts: page.refused.value.map((r) => r.text) };
}

/** Everything the teacher saves inside `saves` waits, the server answering no upload. */
async function savedOffline(saves: () => Promise<void>) {
  // A hundred failures leave room for the uploads and retries that the saves set off. The faults
  // are cleared only after the upload settles, or a late attempt could get through.
  await world.server.addFault({ kind: 'fail', count: 100, path: '/sync/up' });
  await saves();
  await settled();
  await world.server.clearFaults();
}

const listed = (refused: readonly RefusedRecord[], what: string) =>
  refused.find((record) => record.what === what) ?? fail(`${what} is not listed`);

describe('a new record the server refuses', () => {
  test('a refused new complex waits, named with the reason, across a restart; its mosque is never sent without it', async () => {
    const teacher_id = PrefDataSource.currentTeacherId;
    // Two refusals in one upload, to show that they are told in a single toast with a line for
    // each.
    const [first, second] = [tooLong('مجمع الفرقان'), tooLong('مجمع النور')];
    // Kept outside the closure because the second complex is saved again under the same offline id
    // at the end.
    let other: number | null = null;
    await savedOffline(async () => {
      // A sheet gives a new record its offline id.
      const offline_id = world.device.local.nextOfflineId();
      await world.device.sync.saveMogeme3(new Mogeme3({ name: first, teacher_id, offline_id }));
      other = world.device.local.nextOfflineId();
      await world.device.sync.saveMogeme3(
        new Mogeme3({ name: second, teacher_id, offline_id: other }),
      );
      // The complex has no server id yet, so the mosque names it by offline id. That link is what
      // holds the mosque back.
      await world.device.sync.saveMosque(
        new Mosque({
          ...{ name: 'مسجد الفرقان', teacher_id, mogeme3_offline_id: offline_id },
          offline_id: world.device.local.nextOfflineId(),
        }),
      );
    });
    // Marks taken after the offline saves, so the checks below see just what syncAllData causes.
    const posts = syncPosts().length;
    const toasts = world.device.notices.toasts.length;

    await world.device.sync.syncAllData();
    await settled();

    const { state } = world.server.standIn;
    expect(state.complexes.filter((c) => c.name.length > 300)).toEqual([]);
    expect(state.mosques.filter((m) => m.name === 'مسجد الفرقان')).toEqual([]);
    // One request: the mosque's would have gone only once the server took its complex.
    expect(
      syncPosts()
        .slice(posts)
        .map((post) => documentOf(post.body).mosques),
    ).toEqual([[]]);
    const told = [first, second].map((name) => `لم يقبل الخادم المجمع «${name}»: ${badRow}`);
    expect(world.device.notices.toasts.slice(toasts)).toEqual([told.join('\n')]);

    await world.device.restart();
    const page = await syncPage();
    expect(page.texts).toEqual(told);
    // Refused and held-back records both count as unsent: two complexes, and the mosque that waits
    // for the first.
    expect(page.counts).toMatchObject({ المجمعات: 2, المساجد: 1 });
    // Refused again for the same reason: listed, not told again.
    const before = world.device.notices.toasts.length;
    await world.device.sync.syncAllData();
    await settled();
    expect(world.device.notices.toasts.slice(before)).toEqual([]);
    expect((await syncPage()).texts).toEqual(told);

    const refused = listed(page.refused, `المجمع «${first}»`);
    // The family is the refused record together with what hangs on it: here the complex itself and
    // its one mosque, both of which the discard removes.
    const family = await world.device.sync.refusedFamily(refused);
    expect([family.mogeme3s.length, family.mosques.length]).toEqual([1, 1]);
    expect(await world.device.sync.discardRefused(refused)).toBe(true);
    const after = await syncPage();
    // The second complex stays listed, so letting one refusal go leaves the others alone.
    expect(after.texts).toEqual([told[1]]);
    expect(after.counts).toMatchObject({ المجمعات: 1, المساجد: 0 });

    // Changed by the teacher and refused again: a new attempt, told again.
    const renamed = tooLong('مجمع الهدى');
    // The same offline id makes this a change to the waiting complex and not a new one. The toast
    // names it alone, since the first was discarded.
    await world.device.sync.saveMogeme3(
      new Mogeme3({ name: renamed, teacher_id, offline_id: other }),
    );
    await settled();
    expect(world.device.notices.toasts.at(-1)).toBe(
      `لم يقبل الخادم المجمع «${renamed}»: ${badRow}`,
    );
  });

  test('a refused new student keeps his day records on the device, unsent, until the teacher lets them go; sign-out waits for that', async () => {
    // Brings the teacher's circles onto the device, so the new student joins one the server
    // already knows and his own name is the only thing to refuse.
    await DataRepository.it.getTeacherDataAndSaveLocal(String(PrefDataSource.currentTeacherId));
    const [circle] = await world.device.local.findEpisodes({ isUploaded: true });
    if (!circle) return fail('the demo teacher has no circle');
    const name = tooLong('سعد');
    await savedOffline(async () => {
      await world.device.sync.saveStudent(
        new Student({ name, halaqa_id: circle.id, halaqa_offline_id: circle.offline_id }),
      );
      // The student was saved without an offline id from the test, so he is read back to get the
      // one his day records must point to.
      const student = (await world.device.local.findStudentsUnSynced())[0];
      if (!student) return fail('the student was not stored');
      await world.device.sync.saveStudentAttendanceForToday(
        AttendanceState.absent,
        circle.id,
        circle.offline_id,
        null,
        student.offline_id,
      );
      await world.device.sync.saveStudentPlanForToday(
        new StudentPlanCache({
          ...{ type_work: PlanType.hifz, from_surah: 2, to_surah: 2, from_aya: 1, to_aya: 5 },
          ...{ offline_id: student.offline_id, eposide_id: circle.id },
          offline_eposide_id: circle.offline_id,
        }),
      );
    });
    const posts = syncPosts().length;

    await world.device.sync.syncAllData();
    await settled();

    const { state } = world.server.standIn;
    expect(state.students.filter((s) => s.name === name)).toEqual([]);
    const sent = syncPosts()
      .slice(posts)
      .map((post) => documentOf(post.body));
    // One post carrying the student with no attendance and no plan lines: the day records wait
    // until the server has taken him.
    expect(sent.map((d) => [d.students?.length, d.attendance?.length, d.lines?.length])).toEqual([
      [1, 0, 0],
    ]);
    await world.device.restart();
    // A download, which the server answers without him, leaves him and his day records too.
    await DataRepository.it.getTeacherDataAndSaveLocal(String(PrefDataSource.currentTeacherId));
    const page = await syncPage();
    expect(page.texts).toEqual([`لم يقبل الخادم الطالب «${name}»: ${badRow}`]);
    expect(page.counts).toMatchObject({ الطلاب: 1, 'تحضير الطلاب': 1, 'مقررات الطلاب': 1 });

    // Sign-out is answered with the unsent data text, and the steps after it still find the
    // student and his records on the device.
    await UserAuthService.it.logout();
    expect(world.device.notices.toasts.at(-1)).toBe(unsentDataText);
    const [refused] = page.refused;
    if (!refused) return fail('the student is not listed');
    const family = await world.device.sync.refusedFamily(refused);
    // The student, his attendance and his plan line, one of each, match the three counts above and
    // drop to zero together after the discard.
    expect([family.students, family.attendance, family.lines].map((l) => l.length)).toEqual([
      1, 1, 1,
    ]);
    await world.device.sync.discardRefused(refused);
    const after = await syncPage();
    expect(after.texts).toEqual([]);
    expect(after.counts).toMatchObject({ الطلاب: 0, 'تحضير الطلاب': 0, 'مقررات الطلاب': 0 });
    // The circle was read before the student was added, so equal names show that the discard
    // removed him and none of the students already there.
    const [kept] = await world.device.local.findEpisodes({ offline_id: circle.offline_id });
    expect(kept?.students?.map((s) => s.name)).toEqual(circle.students?.map((s) => s.name));
  });

  test('a refused new circle waits, listed, with its new student unsent; letting it go takes him', async () => {
    await DataRepository.it.getTeacherDataAndSaveLocal(String(PrefDataSource.currentTeacherId));
    const [mosque] = await world.device.local.findMosques({ isUploaded: true });
    if (!mosque) return fail('the demo teacher has no mosque');
    const name = tooLong('حلقة الفجر');
    const offline_id = world.device.local.nextOfflineId();
    await savedOffline(async () => {
      await world.device.sync.saveEpisode(
        new Episode({
          ...{ name, offline_id, teacher_id: PrefDataSource.currentTeacherId },
          ...{ mosque_id: mosque.id, mosque_offline_id: mosque.offline_id, type: 'hifz' },
        }),
      );
      // With no server id for the circle, the student is tied to it by offline id alone.
      await world.device.sync.saveStudent(
        new Student({ name: 'سعد', halaqa_id: null, halaqa_offline_id: offline_id }),
      );
    });

    await world.device.sync.syncAllData();
    await settled();

    const { state } = world.server.standIn;
    // His own name is acceptable, so his absence from the server comes from the refused circle.
    // The page lists the circle as refused, while he is merely counted as unsent.
    expect(state.students.filter((s) => s.name === 'سعد')).toEqual([]);
    const page = await syncPage();
    expect(page.texts).toEqual([`لم يقبل الخادم الحلقة «${name}»: ${badRow}`]);
    expect(page.counts).toMatchObject({ الحلقات: 1, الطلاب: 1 });
    const [refused] = page.refused;
    if (!refused) return fail('the circle is not listed');
    const family = await world.device.sync.refusedFamily(refused);
    expect([family.episodes.length, family.students.length]).toEqual([1, 1]);
    await world.device.sync.discardRefused(refused);
    expect((await syncPage()).counts).toMatchObject({ الحلقات: 0, الطلاب: 0 });
    // The circle itself is gone from the store too, and not just from the refusal list.
    expect(await world.device.local.findEpisodes({ offline_id })).toEqual([]);
  });

  test("a lapsed teacher's refusals go with his changes when they are let go, and the teacher who signs in next sees none", async () => {
    const teacher_id = PrefDataSource.currentTeacherId;
    const offline_id = world.device.local.nextOfflineId();
    // Saved with the server answering, so the refusal comes from the upload that the save starts,
    // without a call to syncAllData.
    await world.device.sync.saveMogeme3(
      new Mogeme3({ name: tooLong('مجمع'), teacher_id, offline_id }),
    );
    await settled();
    expect((await syncPage()).texts).toHaveLength(1);
    // Without the access token the session has lapsed, but the teacher's changes and refusals are
    // still on the device, as the page shows after the restart.
    PrefDataSource.apiAccessToken.remove();

    await world.device.restart();
    expect((await syncPage()).texts).toHaveLength(1);
    await UserAuthService.it.letGoLapsedChanges();
    // Both the refusals and the current user must be gone before the next sign-in, or the new
    // session would begin with the former teacher's list.
    expect(world.device.sync.wholeUpload.refusals.records.value).toEqual([]);
    expect(PrefDataSource.currentUser.value).toBeNull();
    await world.device.signIn();
    const page = await syncPage();
    expect([page.texts, page.counts['المجمعات']]).toEqual([[], 0]);
  });
});
