/*
 * Builds databases in the shape of earlier versions with plain Dexie, then reopens the same name
 * through `openDatabase` so that the upgrade steps run on stored rows. The three tests start from
 * version 1, from keyed storage and from the circle-prints version, and read the outcome back
 * through the store, with a look at the raw tables where the stored form itself matters. The old
 * connection is closed before the reopening, and `signInTeacher(7)` comes before the reads because
 * student lookups keep the current teacher's circles alone. Random names keep the databases of the
 * tests apart.
 */
import { Dexie } from 'dexie';
import { expect, test } from 'vitest';
import { AttendanceState, PlanType } from '../../../configs/enum';
import { openTestStore, signInTeacher } from '../../../test_support/local_store';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import { Plan } from '../../models/plan';
import { PlanRecord } from '../../models/plan_record';
import { PlanLines } from '../../models/plan_lines';
import { Student } from '../../models/student';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { StudentBehaviorCache } from '../../models/student_behavior_cache';
import { StudentPlanCache } from '../../models/student_plan_cache';
import { StudentTestCache } from '../../models/student_test_cache';
import { openDatabase } from '../data_base_service';
import {
  HISTORY_PRINT_INDEX,
  circlesWithPrints,
  dexieSchema,
  historyWithPrints,
  schemas,
} from './collections';
import { historyPrint } from './circle_rows';
import {
  CIRCLE_PRINTS_VERSION,
  HISTORY_PRINTS_VERSION,
  KEYED_STORAGE_VERSION,
} from './schema_upgrade';

/**
 * The number is both the plan's id and its last aya, so histories can be told apart: `history(2)`
 * holds plan 2, from aya 1 to 2.
 */
const history = (from: number) =>
  new PlanLines({ listen: [new Plan({ id: from, from_aya: 1, to_aya: from })] });

/** What today's build keeps: every record whole in its collection, keyed by record id alone. */
async function writeTodaysDatabase(name: string): Promise<Episode[]> {
  const old = new Dexie(name);
  // `++` makes each id field an auto-incrementing primary key. No other index is declared, so a
  // lookup by upload flag works only after the upgrade has added the index keys.
  old.version(1).stores(Object.fromEntries(schemas.map(([table, id]) => [table, `++${id}`])));
  await old.open();
  await old
    .table('Mogeme3')
    .bulkAdd([
      new Mogeme3({ offline_id: 1, teacher_id: 7, isUploaded: false, name: 'waiting' }).toStored(),
      new Mogeme3({ offline_id: 2, id: 20, teacher_id: 7, isUploaded: true }).toStored(),
    ]);
  await old
    .table('Mosque')
    .add(new Mosque({ offline_id: 3, teacher_id: 7, isUploaded: false }).toStored());
  // Circle 4 waits for upload itself, while circle 5 is uploaded but holds a waiting student, 52.
  // Student 51 carries the largest offline id of all these records, larger than any circle's,
  // which the last check of the upgrade test relies on.
  const circles = [
    new Episode({
      offline_id: 4,
      teacher_id: 7,
      isUploaded: false,
      students: [
        new Student({ offline_id: 41, isUploaded: false, name: 'new', plain_lines: history(1) }),
      ],
    }),
    new Episode({
      offline_id: 5,
      id: 50,
      teacher_id: 7,
      isUploaded: true,
      students: [
        new Student({ student_id: 51, offline_id: 1_900_000_000_000, plain_lines: history(2) }),
        new Student({ student_id: 52, isUploaded: false, name: 'edited', plain_lines: history(3) }),
      ],
    }),
  ];
  await old.table('Episode').bulkAdd(circles.map((circle) => circle.toStored()));
  // The first record gives no upload flag and is expected to count as waiting; the second is
  // uploaded, so the count is 1.
  await old
    .table('StudentAttendanceCache')
    .bulkAdd([
      new StudentAttendanceCache({ studentId: 51, state: AttendanceState.absent }).toStored(),
      new StudentAttendanceCache({ studentId: 52, isUploaded: true }).toStored(),
    ]);
  await old
    .table('StudentPlanCache')
    .bulkAdd([
      new StudentPlanCache({ student_id: 51, type_work: PlanType.hifz }).toStored(),
      new StudentPlanCache({ student_id: 52, isUploaded: true }).toStored(),
    ]);
  await old.table('StudentBehaviorCache').add(new StudentBehaviorCache({ plan_id: 9 }).toStored());
  // A null flag does not wait here, unlike a false one: student 4's record alone makes up the
  // expected count of 1.
  await old
    .table('StudentTestCache')
    .bulkAdd([
      new StudentTestCache({ student_id: 4, isUploaded: false }).toStored(),
      new StudentTestCache({ student_id: 5, isUploaded: null }).toStored(),
    ]);
  // The four records cover both ids, student alone, circle alone and neither. The upgrade deletes
  // a row when either id is null, so just the one with `from_aya` 1 survives.
  await old
    .table('PlanRecord')
    .bulkAdd([
      new PlanRecord({ eposide_id: 50, student_id: 51, from_aya: 1 }).toStored(),
      new PlanRecord({ student_id: 51, from_aya: 2 }).toStored(),
      new PlanRecord({ eposide_id: 50, from_aya: 3 }).toStored(),
      new PlanRecord({ from_aya: 4 }).toStored(),
    ]);
  // IndexedDB runs a version upgrade once the connections at the older version are closed.
  old.close();
  return circles;
}

test("an upgrade from today's database keeps every record waiting for upload findable", async () => {
  const name = `upgrade_${crypto.randomUUID()}`;
  const circles = await writeTodaysDatabase(name);
  const db = await openDatabase(name);
  const store = await openTestStore(db);
  signInTeacher(7);

  const offlineIds = (records: readonly { offline_id: number | null }[]) =>
    records.map((record) => record.offline_id);
  expect(offlineIds(await store.findMogeme3({ isUploaded: false }))).toEqual([1]);
  expect(offlineIds(await store.findMosques({ isUploaded: false }))).toEqual([3]);
  expect(offlineIds(await store.findEpisodes({ isUploaded: false }))).toEqual([4]);
  // One student comes from each circle: circle 5 is uploaded, yet its edited student must still be
  // found. The upgrade derives `fieldsWaiting` from a stored `isUploaded` of false.
  expect((await store.findStudentsUnSynced()).map((student) => student.name)).toEqual([
    'new',
    'edited',
  ]);
  const lines = await store.findStudentPlanCache({ isUploaded: false });
  expect(lines.map((line) => line.student_id)).toEqual([51]);
  expect(await store.countNotUploadedAttendance()).toBe(1);
  expect(await store.countNotUploadedBehavior()).toBe(1);
  expect(await store.countNotUploadedTests()).toBe(1);
  // Nine in all: one each of Mogeme3, mosque, circle, attendance, plan, behavior and test, plus
  // the two students.
  expect(await store.countNotUploadedAll()).toBe(1 + 1 + 1 + 1 + 1 + 1 + 1 + 2);

  // The circles read back whole, their students' history moved out of the circle rows.
  const read = await store.findEpisodes({}, { withHistory: true });
  // The expected circles also pass through `toStored` and `fromStored`, so both sides have been
  // decoded the same way before their text is compared.
  expect(read.map((circle) => JSON.stringify(circle))).toEqual(
    circles.map((circle) => JSON.stringify(Episode.fromStored(circle.toStored()))),
  );
  // Without `withHistory` both students come back with null lines, although they were stored with
  // `history(2)` and `history(3)`.
  const [light] = await store.findEpisodes({ offline_id: 5 });
  expect(light?.students?.map((student) => student.plain_lines)).toEqual([null, null]);

  // Past records that name their circle and student stay; those that do not are dropped.
  expect((await db.PlanRecord.toArray()).map((row) => row.from_aya)).toEqual([1]);
  expect(
    (await store.finePlanRecords({ episodeId: 50, studentId: 51 })).map((row) => row.from_aya),
  ).toEqual([1]);

  // The highest offline id stored, a student's, is where new ids start.
  expect(store.nextOfflineId()).toBeGreaterThan(1_900_000_000_000);
});

test('an upgrade from keyed storage gives every history row its fingerprint and keeps what waits', async () => {
  const name = `upgrade_${crypto.randomUUID()}`;
  const keyed = new Dexie(name);
  keyed.version(KEYED_STORAGE_VERSION).stores(dexieSchema());
  await keyed.open();
  const waiting = new Episode({ offline_id: 4, teacher_id: 7, isUploaded: false, name: 'mine' });
  // A direct table write bypasses the store, so the index key of a false flag, 0, is added by hand
  // as a row of this version would hold it.
  await keyed.table('Episode').add({ ...waiting.toStored(), uploadedKey: 0 });
  const lines = history(1).toStored();
  // The row has no `print`; the upgrade must compute it from the two lists.
  await keyed
    .table('StudentHistory')
    .add({ circle: 4, student: 'o41', plain_lines: lines, student_behaviors: null });
  keyed.close();

  const db = await openDatabase(name);
  const store = await openTestStore(db);
  signInTeacher(7);
  expect((await store.findEpisodes({ isUploaded: false })).map((c) => c.name)).toEqual(['mine']);
  // IndexedDB leaves a row out of a compound index when one of its parts is absent, so finding
  // this key proves that the fingerprint was stored.
  expect(await db.StudentHistory.orderBy(HISTORY_PRINT_INDEX).keys()).toEqual([
    [4, 'o41', historyPrint(lines, null).print],
  ]);
});

test("an upgrade to the students' own marks keeps every waiting student waiting and finds him by his server id", async () => {
  const name = `upgrade_${crypto.randomUUID()}`;
  const before = new Dexie(name);
  // Dexie combines the stores of the declared versions, so the new database opens at the last of
  // them with the schema they add up to.
  before.version(KEYED_STORAGE_VERSION).stores(dexieSchema());
  before.version(HISTORY_PRINTS_VERSION).stores(historyWithPrints);
  before.version(CIRCLE_PRINTS_VERSION).stores(circlesWithPrints());
  await before.open();
  const circle = new Episode({
    offline_id: 4,
    id: 40,
    teacher_id: 7,
    isUploaded: true,
    students: [
      new Student({ student_id: 41, isUploaded: false, name: 'waiting' }),
      new Student({ student_id: 42, name: 'uploaded' }),
    ],
  }).toStored();
  // Rows of this version carry no `fieldsWaiting`; leaving it in would hide whether the upgrade
  // sets it.
  for (const student of circle.students as Record<string, unknown>[]) {
    delete student.fieldsWaiting;
  }
  await before.table('Episode').add({ ...circle, uploadedKey: 1, studentsWaitingKey: 1 });
  before.close();

  const store = await openTestStore(await openDatabase(name));
  signInTeacher(7);
  expect((await store.findStudentsUnSynced()).map((student) => student.name)).toEqual(['waiting']);
  // No stored circle has id 99 and the offline id is null, so the student can be reached through
  // the index of server ids alone.
  const found = await store.findStudentAnywhere({
    student_id: 42,
    offline_id: null,
    halaqa_id: 99,
    halaqa_offline_id: 99,
  });
  expect([found?.student.name, found?.circle.offline_id]).toEqual(['uploaded', 4]);
});
