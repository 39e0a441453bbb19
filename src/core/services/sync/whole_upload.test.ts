import { describe, expect, test } from 'vitest';
import { AttendanceState } from '../../../configs/enum/attendance_state';
import { PlanType } from '../../../configs/enum/plan_type';
import { DataRepository } from '../../../repository/data_repository';
import { Episode } from '../../../repository/models/episode';
import { Student } from '../../../repository/models/student';
import { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { newId } from '../../../../server/state.ts';
import { useSignedInDevice } from '../../../test_support/sync_harness';
import { formatDate } from '../../../utils/extension/date_time';
import { DateTime } from '../../utils/date_time';
import { UPLOAD_BODY_BOUND } from './upload_pieces';

const world = useSignedInDevice();

/**
 * Waits until no pass runs and none is remembered. A request completes once its jobs are queued,
 * not once they are answered, so a check made without this wait could see the store half way. A
 * pass shows its toast before it releases those who wait, so the toast can be read straight after.
 */
const settled = () => world.device.sync.wholeUpload.settled();
/**
 * Reads the list held in memory, which changes only on a reload. An accepted answer reloads it
 * when it refuses a row or when the list still holds something, so an empty result after a good
 * pass shows that the old entries were really dropped.
 */
const refusedTexts = () =>
  world.device.sync.wholeUpload.refusals.records.value.map((record) => record.text);
const syncPosts = () => world.server.standIn.requests.filter((r) => r.path === '/sync/up');
/**
 * The body is form-encoded, with the whole document as JSON in its `data` field. A missing body or
 * field gives an empty object, so a list read from the result can be undefined and callers that
 * join lists fall back to an empty one.
 */
const documentOf = (body: string | null) =>
  JSON.parse(new URLSearchParams(body ?? '').get('data') ?? '{}') as Record<string, unknown[]>;
const teacher = () => {
  const id = PrefDataSource.currentUser.value?.id;
  return world.server.standIn.state.accounts.find((a) => a.id === id) ?? fail('no teacher');
};
/**
 * Throws from within an expression: since it returns `never`, `value ?? fail(...)` has the type of
 * the value without null. As a plain statement it would not narrow what follows, because the
 * constant itself has no type annotation; that is why the guards below write `return fail(...)`.
 */
const fail = (what: string): never => {
  throw new Error(what);
};

const stamp = { created: '2026-01-01T00:00:00Z', modified: '2026-01-01T00:00:00Z' };

/**
 * Builds a row as the server holds it, with a server id and no offline id. It is not stored here:
 * the caller pushes it into the state, and must do so before the download that should bring it to
 * the device.
 */
function studentRow(owner: number, circle: number, name: string) {
  const id = newId(world.server.standIn.state);
  return {
    ...{ id, offline_id: null, owner, halaqa_id: circle, name, email: null, mobile: null },
    ...{ gender: null, country_id: null, is_hifz: true, is_small_review: null },
    ...{ is_big_review: null, is_tilawa: null, ...stamp },
  };
}

/**
 * Downloads first and then looks the circle up by name in the local store, so the result carries
 * the ids the device uses. The first match wins, so a name shared by two circles would not tell
 * them apart.
 */
async function downloadedCircle(name: string): Promise<Episode> {
  await DataRepository.it.getTeacherDataAndSaveLocal(String(PrefDataSource.currentTeacherId));
  const circle = (await world.device.local.findEpisodes()).find((e) => e.name === name);
  return circle ?? fail(`${name} was not downloaded`);
}

describe('rows the server refuses', () => {
  /** The circle another teacher shares, with write access while the device downloads it. */
  async function sharedCircle() {
    const { state } = world.server.standIn;
    const grant = state.grants.find((g) => g.kind === 'halaqa') ?? fail('no grant');
    // This is the live grant in the server's state, and it is handed back to the test. Assigning
    // `perm` later changes what the server permits at once, while the device still works from what
    // it downloaded under write access.
    grant.perm = 'write';
    const shared = state.circles.find((c) => c.id === grant.objectId) ?? fail('no shared circle');
    state.students.push(studentRow(shared.owner, shared.id, 'عمار'));
    const circle = await downloadedCircle(shared.name);
    const student = circle.students?.[0] ?? fail('the shared circle has no student');
    return { grant, circle, student };
  }

  test('an absence refused after the access was lowered stays waiting, and the teacher is told why', async () => {
    const { grant, circle, student } = await sharedCircle();
    // A document gets four runs before its pass gives up, so four faults use up the whole pass
    // that the tap starts. The absence is then still on the device when the access is lowered, and
    // the next post reaches the server normally.
    await world.server.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    await world.device.sync.saveStudentAttendanceForToday(
      AttendanceState.absent,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );
    await settled();
    // Lowered only after the failing pass has ended, so the first answer the server really gives
    // to this absence is a refusal.
    grant.perm = 'view';
    await world.device.sync.syncAllData();
    await settled();
    const posts = syncPosts().length;

    const today = formatDate(DateTime.now());
    expect(world.server.standIn.state.attendance.filter((a) => a.date === today)).toEqual([]);
    const waiting = await world.device.local.findStudentAttendanceCache();
    expect(waiting.map((r) => [r.studentId, r.state, r.isUploaded])).toEqual([
      [student.student_id, AttendanceState.absent, false],
    ]);
    // The day stands between the two direction marks that the refusal text puts round it. No
    // second circle is named, because the student is still in the circle that the record names.
    const told = `لم يقبل الخادم تحضير الطالب «${student.name ?? ''}» ليوم \u2066${today}\u2069: ليس لديك صلاحية على هذا العنصر`;
    // The absence alone: the tap changed nothing of the student himself, so he was not sent.
    expect(world.device.notices.toasts.at(-1)?.split('\n')).toEqual([told]);
    expect(refusedTexts()).toEqual([told]);
    // Nothing sends it again by itself; the next pass does, and the server takes it once allowed.
    expect(syncPosts()).toHaveLength(posts);
    grant.perm = 'write';
    await world.device.sync.syncAllData();
    await settled();
    expect(world.server.standIn.state.attendance.filter((a) => a.date === today)).toEqual([
      expect.objectContaining({ student: student.student_id, state: 'absent' }),
    ]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
    // The last pass refused nothing, yet the list was read again because it still held the old
    // refusal; without that reload the text would remain here after the server took the absence.
    expect(refusedTexts()).toEqual([]);
  });

  test('a recitation refused beside a refused absence: both stay waiting, and both go once allowed', async () => {
    const { grant, circle, student } = await sharedCircle();
    grant.perm = 'view';
    await world.device.sync.saveStudentAttendanceForToday(
      AttendanceState.absent,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );
    // There is no wait between the two saves, so this one may fall into a running pass and be
    // carried by the fresh pass after it. An absence refused again for the same reason is not told
    // twice, so the last toast need not name both records; the checks below use the refusal list,
    // which does.
    await world.device.sync.saveStudentPlanForToday(
      new StudentPlanCache({
        ...{ type_work: PlanType.hifz, from_surah: 2, from_aya: 1, to_surah: 2, to_aya: 5 },
        ...{ student_id: student.student_id, offline_id: student.offline_id },
        ...{ eposide_id: circle.id, offline_eposide_id: circle.offline_id },
      }),
    );
    await settled();

    const { state } = world.server.standIn;
    const ofStudent = <T extends { student: number }>(rows: T[]) =>
      rows.filter((row) => row.student === student.student_id);
    expect([ofStudent(state.attendance), ofStudent(state.lines)]).toEqual([[], []]);
    const waitingDays = await world.device.local.findStudentAttendanceCache();
    expect(waitingDays.map((r) => [r.state, r.isUploaded])).toEqual([
      [AttendanceState.absent, false],
    ]);
    const waitingLines = await world.device.local.findStudentPlanCache({ isUploaded: false });
    expect(waitingLines.map((r) => [r.type_work, r.to_aya])).toEqual([[PlanType.hifz, 5]]);
    expect(refusedTexts()).toHaveLength(2);

    grant.perm = 'write';
    await world.device.sync.syncAllData();
    await settled();
    expect(ofStudent(state.attendance).map((a) => a.state)).toEqual(['absent']);
    expect(ofStudent(state.lines).map((l) => [l.type_work, l.to_aya])).toEqual([['hifz', 5]]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  });

  test("a refused edit of a student gives way to the server's copy, and the teacher is told", async () => {
    const { grant, circle, student } = await sharedCircle();
    grant.perm = 'view';
    // `Object.assign` changes `student` itself, so its name is the refused one from here on. The
    // check at the end therefore compares the stored copy with the server's row and not with this
    // object.
    await world.device.sync.saveStudent(
      Object.assign(student, { name: 'اسم جديد', halaqa_offline_id: circle.offline_id }),
    );
    await settled();
    // The refusal text is made before the answer is merged, so it carries the name the teacher
    // typed, although the merge then puts the server's name back into the store.
    expect(world.device.notices.toasts.at(-1)?.split('\n')).toContain(
      'لم يقبل الخادم الطالب «اسم جديد»: ليس لديك صلاحية على هذا العنصر',
    );
    const [stored] = await world.device.local.findEpisodes({ offline_id: circle.offline_id });
    const copy = stored?.students?.find((s) => s.student_id === student.student_id);
    const onServer = world.server.standIn.state.students.find((s) => s.id === student.student_id);
    expect([copy?.name, copy?.isUploaded]).toEqual([onServer?.name, true]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  });
});

describe("the teacher's own circles", () => {
  /** Two circles of the teacher's, downloaded; the first with a student. */
  async function twoCircles() {
    const { state } = world.server.standIn;
    const owned = state.circles.filter((c) => c.owner === teacher().id);
    const [first, second] = owned;
    if (!first || !second) return fail('the demo teacher has fewer than two circles');
    const from = await downloadedCircle(first.name);
    const to = await downloadedCircle(second.name);
    const student = from.students?.[0] ?? fail('the first circle has no student');
    const onServer = state.students.find((s) => s.id === student.student_id) ?? fail('no student');
    return { from, to, student, onServer };
  }

  const today = () => formatDate(DateTime.now());
  const absent = (circle: Episode, student: Student) =>
    world.device.sync.saveStudentAttendanceForToday(
      AttendanceState.absent,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );

  test("a tap sends the day's record alone: another device's rename and new mobile stay", async () => {
    const { from, student, onServer } = await twoCircles();
    // Changed on the server after the download, so the device still holds the old name and mobile.
    // If the tap sent the student along with his absence, those old values could overwrite the new
    // ones.
    Object.assign(onServer, { name: 'اسم من جهاز آخر', mobile: '0555000111' });
    const posts = syncPosts().length;
    await absent(from, student);
    await settled();

    expect([onServer.name, onServer.mobile]).toEqual(['اسم من جهاز آخر', '0555000111']);
    // One inner list means exactly one post since the tap, and its being empty means that the
    // document had a `students` list with nothing in it. A second post or a missing list would
    // both fail here.
    expect(
      syncPosts()
        .slice(posts)
        .map((post) => documentOf(post.body).students),
    ).toEqual([[]]);
    expect(world.server.standIn.state.attendance.filter((a) => a.date === today())).toEqual([
      expect.objectContaining({ student: student.student_id, state: 'absent' }),
    ]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  });

  /**
   * The student's absence and recitation of today taken here while uploads fail; then another
   * device moves him to the second circle, and a download moves him here too.
   */
  async function movedWithDayRecords() {
    const circles = await twoCircles();
    const { from, to, student, onServer } = circles;
    // Eight faults cover two passes of four runs each, one for the absence and one for the
    // recitation. The wait between the two saves keeps the passes apart; if one pass carried both,
    // faults would be left over to fail the uploads that the tests make later.
    await world.server.addFault({ kind: 'fail', count: 8, path: '/sync/up' });
    await absent(from, student);
    await settled();
    await world.device.sync.saveStudentPlanForToday(
      new StudentPlanCache({
        ...{ type_work: PlanType.hifz, from_surah: 2, to_surah: 2, from_aya: 1, to_aya: 5 },
        ...{ student_id: student.student_id, eposide_id: from.id },
        ...{ offline_eposide_id: from.offline_id, isUploaded: false },
      }),
    );
    await settled();
    // The move happens on the server only after both passes have failed, and the download then
    // brings it to the device. The two day records still name the first circle, which is the state
    // that the tests below need.
    onServer.halaqa_id = to.id ?? fail('the second circle has no server id');
    await downloadedCircle(to.name ?? '');
    return circles;
  }

  const dayOfStudent = (student: Student) =>
    world.server.standIn.state.attendance.filter(
      (a) => a.student === student.student_id && a.date === today(),
    );

  test("a moved student's refused day records go over nothing his new circle holds: they wait, named with it", async () => {
    const { from, to, student, onServer } = await movedWithDayRecords();
    const circle = to.id ?? fail('the second circle has no server id');
    // Whoever keeps his new circle took him present there today.
    const { state } = world.server.standIn;
    // Added after the download, so the device knows nothing of it. The waiting absence is for the
    // same student and day but names the old circle, and it must not replace this row.
    state.attendance.push({ student: onServer.id, circle, date: today(), state: 'present' });

    await world.device.sync.syncAllData();
    await settled();

    expect(onServer.halaqa_id).toBe(to.id);
    expect(dayOfStudent(student).map((a) => [a.circle, a.state])).toEqual([[to.id, 'present']]);
    expect(state.lines.filter((l) => l.student === onServer.id && l.date === today())).toEqual([]);
    const waiting = await world.device.local.findStudentAttendanceCache();
    expect(waiting.map((r) => [r.eposideId, r.state, r.isUploaded])).toEqual([
      [from.id, AttendanceState.absent, false],
    ]);
    const who = `الطالب «${student.name ?? ''}» (وهو الآن في الحلقة «${to.name ?? ''}»)`;
    // The absence comes before the recitation because the list is built in the order of
    // `uploadLists`. Both texts name the new circle, since the store now holds the student in a
    // circle other than the one in the records.
    expect(refusedTexts()).toEqual([
      `لم يقبل الخادم تحضير ${who} ليوم \u2066${today()}\u2069: الحلقة ليست حلقة الطالب`,
      `لم يقبل الخادم حفظ ${who} ليوم \u2066${today()}\u2069: الحلقة ليست حلقة الطالب`,
    ]);
  });

  test('a moved student tapped late in his new circle: the late stands on the server, before and after the next pass', async () => {
    const { to, student } = await movedWithDayRecords();
    // Reads the student again from the new circle, so that the tap uses the ids under which the
    // store holds him there, and not those of the object read before the move.
    const [moved] = (await world.device.local.findEpisodes({ offline_id: to.offline_id }))
      .flatMap((circle) => circle.students ?? [])
      .filter((s) => s.student_id === student.student_id);
    if (!moved) return fail('the download did not move him');
    await world.device.sync.saveStudentAttendanceForToday(
      AttendanceState.late,
      to.id,
      to.offline_id,
      moved.student_id,
      moved.offline_id,
    );
    await settled();
    expect(dayOfStudent(student).map((a) => [a.circle, a.state])).toEqual([[to.id, 'late']]);

    await world.device.sync.syncAllData();
    await settled();
    expect(dayOfStudent(student).map((a) => [a.circle, a.state])).toEqual([[to.id, 'late']]);
    const waiting = await world.device.local.findStudentAttendanceCache();
    // Only the absence of the old circle still waits. It was sent again in the second pass and
    // refused again, which is why the late is checked on the server both before and after that
    // pass.
    expect(waiting.map((r) => r.state)).toEqual([AttendanceState.absent]);
  });
});

describe('documents of bounded size', () => {
  /** A circle of forty students of the teacher's, on the server and downloaded. */
  async function fortyStudents(): Promise<Episode> {
    const { state } = world.server.standIn;
    const owner = teacher().id;
    const circle = {
      id: newId(state),
      offline_id: null,
      owner,
      name: 'حلقة الأربعين',
      mosque_id: null,
      period_time: null,
      type: null,
      ...stamp,
    };
    state.circles.push(circle);
    for (let n = 1; n <= 40; n += 1) {
      state.students.push(studentRow(owner, circle.id, `طالب رقم ${String(n)}`));
    }
    return downloadedCircle(circle.name);
  }

  test('sixty days of a forty-student circle taken offline reach the server once, in several documents', async () => {
    const circle = await fortyStudents();
    // The sixty days before today, today left out: index 0 gives yesterday and index 59 the day
    // sixty days back.
    const days = Array.from({ length: 60 }, (_, day) =>
      formatDate(DateTime.fromMillisecondsSinceEpoch(Date.now() - (day + 1) * 86_400_000)),
    );
    const states = [AttendanceState.present, AttendanceState.absent, AttendanceState.late];
    // Writes straight to the local store in one transaction, so that the 4800 records wait
    // together for the one pass asked for below. The state turns with day and student: on day 0
    // the first three students are present, absent and late, and the fourth is present again.
    await world.device.local.runInTransaction(async () => {
      for (const [d, day] of days.entries()) {
        for (const [s, student] of (circle.students ?? []).entries()) {
          const ids = { eposide_offline_id: circle.offline_id, student_offline_id: null };
          await world.device.local.saveStudentAttendanceCache(
            new StudentAttendanceCache({
              ...{ sessionDate: day, studentId: student.student_id, eposideId: circle.id, ...ids },
              ...{ state: states[(d + s) % 3] ?? null, isUploaded: false },
            }),
          );
          // The end of the range is at least 1, so it never comes before its start. The largest
          // case here is day 59 with student 39: 98 % 280 is 98, which gives verse 99.
          await world.device.local.saveStudentPlanCache(
            new StudentPlanCache({
              ...{ type_work: PlanType.hifz, actual_date: day, from_surah: 2, to_surah: 2 },
              ...{ from_aya: 1, to_aya: 1 + ((d + s) % 280), nbr_error_hifz: s % 4 },
              ...{ nbr_error_tajwed: d % 3, student_id: student.student_id },
              ...{ eposide_id: circle.id, offline_eposide_id: circle.offline_id },
              isUploaded: false,
            }),
          );
        }
      }
    });

    await world.device.sync.syncAllData();
    await settled();

    const posts = syncPosts();
    expect(posts.length).toBeGreaterThan(2);
    // Measures the form-encoded body as it was posted, which is longer than the JSON inside it
    // because Arabic letters and quotation marks are escaped.
    for (const post of posts) expect(post.body?.length).toBeLessThanOrEqual(UPLOAD_BODY_BOUND);
    const sent = posts.map((post) => documentOf(post.body));
    // Sixty days times forty students make 2400 records of each kind. Counting them over the sent
    // documents shows that none was left out or sent twice; the set of student and date below
    // shows that the server holds no day double.
    expect(sent.flatMap((doc) => doc['attendance'] ?? [])).toHaveLength(2400);
    expect(sent.flatMap((doc) => doc['lines'] ?? [])).toHaveLength(2400);
    const { attendance, lines } = world.server.standIn.state;
    const ofCircle = <T extends { circle: number }>(rows: T[]) =>
      rows.filter((row) => row.circle === circle.id);
    expect(ofCircle(attendance)).toHaveLength(2400);
    expect(new Set(ofCircle(attendance).map((a) => `${a.student} ${a.date}`)).size).toBe(2400);
    expect(ofCircle(lines)).toHaveLength(2400);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  }, 120_000);

  test('a new circle whose students go in a later document: a first document failing every run ends the pass', async () => {
    const offlineId = world.device.local.nextOfflineId();
    // The long names force several documents: one such letter takes six characters once
    // form-encoded, so 250 of them take 1500, and 200 students need about 300,000 for their names
    // alone. The students point to the circle by its offline id, since it has no server id yet.
    const students = Array.from(
      { length: 200 },
      (_, n) =>
        new Student({
          offline_id: world.device.local.nextOfflineId(),
          name: `${'ب'.repeat(250)} ${String(n)}`,
          halaqa_offline_id: offlineId,
          isUploaded: false,
          fieldsWaiting: true,
        }),
    );
    await world.device.local.saveEpisodeCache(
      new Episode({
        ...{ id: null, offline_id: offlineId, name: 'حلقة كبيرة', students },
        ...{ teacher_id: PrefDataSource.currentTeacherId, isUploaded: false },
      }),
    );
    await world.server.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    await world.device.sync.syncAllData();
    await settled();
    const { state } = world.server.standIn;
    // The first document's four runs, and no other: the later ones wait for the next pass.
    const tried = syncPosts();
    expect(tried).toHaveLength(4);
    expect(state.circles.filter((c) => c.offline_id === offlineId)).toEqual([]);
    const sentStudents = () =>
      state.students.filter((s) => students.some((st) => st.offline_id === s.offline_id));
    expect(sentStudents()).toEqual([]);
    // The circle and its 200 students. Nothing was accepted, so nothing may be marked as uploaded.
    expect(await world.device.local.countNotUploadedAll()).toBe(201);

    await world.device.sync.syncAllData();
    await settled();
    const sent = syncPosts()
      .slice(tried.length)
      .map((post) => documentOf(post.body));
    expect(sent.length).toBeGreaterThan(1);
    // Parents go first: the circle is in the first document, and students in later ones must still
    // be joined to the row the server made from it. The comparison of circle ids below covers all
    // 200 and would also fail on a student stored twice.
    expect(sent[0]?.['episodes']).toHaveLength(1);
    expect(sent.slice(1).flatMap((doc) => doc['students'] ?? []).length).toBeGreaterThan(0);
    const circle = state.circles.find((c) => c.offline_id === offlineId);
    expect(sentStudents().map((s) => s.halaqa_id)).toEqual(students.map(() => circle?.id));
    expect(refusedTexts()).toEqual([]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  });

  test('a document the server finds too large goes again at once in halves', async () => {
    // Turns the downloaded circle into three new ones: without a server id and with a fresh
    // offline id, each is a circle the server has yet to create. They have no students, so the
    // pass has only these three rows to divide.
    for (const name of ['الأولى', 'الثانية', 'الثالثة']) {
      await world.device.local.saveEpisodeCache(
        Object.assign(await downloadedCircle('حلقة مصعب بن عمير'), {
          id: null,
          offline_id: world.device.local.nextOfflineId(),
          name,
          teacher_id: PrefDataSource.currentTeacherId,
          students: [],
          isUploaded: false,
        }),
      );
    }
    await world.server.addFault({ kind: 'status', count: 1, status: 413, path: '/sync/up' });
    await world.device.sync.syncAllData();
    await settled();
    // The refused request is answered before its body is read, so the journal shows none.
    const names = syncPosts()
      .slice(1)
      .map((post) =>
        (documentOf(post.body)['episodes'] ?? []).map((e) => (e as { name: string }).name),
      );
    // Three circles split into two and one, sent in their old order. The halves go out within the
    // same run of the job, so the single 413 uses up no retry.
    expect(names).toEqual([['الأولى', 'الثانية'], ['الثالثة']]);
    expect(await world.device.local.countNotUploadedAll()).toBe(0);
  });
});
