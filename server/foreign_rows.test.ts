// A record reached through another record's right: every path that files or reads a student's
// rows must check the right on the student's own circle, not on whatever circle the call names.
import { beforeEach, describe, expect, test } from 'vitest';
import type { CircleRow, StudentRow } from './state.ts';
import { localDay, newId } from './state.ts';
import { attendanceRow, emptyDoc, lineRow, standInForThisFile } from './test_calls.ts';

const { running, call, signIn, syncUp } = standInForThisFile();

/**
 * Taken once for the file; the expected rows and the planted ones both use it.
 */
const today = localDay();

/** The demo teacher's circles and students, and the colleague's: one circle shared for viewing, one not shared. */
interface World {
  token: string;
  /**
   * The first two seeded circles are `mine` and `myOther`; `myStudent` and `besideStudent` are
   * both in `mine`.
   */
  mine: CircleRow;
  myOther: CircleRow;
  myStudent: StudentRow;
  /** Another of the demo teacher's students, whose rows go beside a refused one. */
  besideStudent: StudentRow;
  /**
   * The colleague's circle, on which the demo teacher holds a grant for viewing. Two tests raise
   * that grant to writing.
   */
  viewed: CircleRow;
  viewedStudent: StudentRow;
  /**
   * In a circle added for these tests, which no grant names. The circle itself is not kept here;
   * its id is the student's `halaqa_id`.
   */
  hiddenStudent: StudentRow;
}
/**
 * Built anew before each test. The `test.each` tables are read before that happens, so they hold
 * keys or functions rather than values taken from here.
 */
let world: World;

/** A student of `circle`, shaped like the first demo student. */
function addStudent(circle: CircleRow, name: string): StudentRow {
  const { state } = running.standIn;
  const template = state.students[0];
  if (!template) throw new Error('the demo data changed');
  // The owner and the circle must both follow `circle`: a right on a student is worked out from
  // `halaqa_id`, and the template's would make this the demo teacher's own student.
  const student = {
    ...template,
    id: newId(state),
    owner: circle.owner,
    halaqa_id: circle.id,
    name,
  };
  // Put straight into the state, since the demo teacher could not create a student in these
  // circles through the server.
  state.students.push(student);
  return student;
}

beforeEach(async () => {
  // Must come before anything is read: the reset replaces the state, and rows taken earlier would
  // belong to a world the server no longer uses.
  running.standIn.reset();
  const { state } = running.standIn;
  const colleague = state.accounts.find((a) => a.email === 'khalid@example.com');
  const [mine, myOther] = state.circles;
  const viewed = state.circles.find((h) => h.owner === colleague?.id);
  const [myStudent, besideStudent] = state.students.filter((s) => s.halaqa_id === mine?.id);
  // Stops with a clear message when the seed no longer has the needed rows, rather than letting a
  // test fail later for an unrelated-looking reason.
  if (!colleague || !mine || !myOther || !viewed || !myStudent || !besideStudent) {
    throw new Error('the demo data changed');
  }
  // Grants name an object by its id, so a copy under a new id falls outside the one on `viewed`.
  // The offline id is cleared so that two circles do not carry the same one.
  const hidden: CircleRow = { ...viewed, id: newId(state), name: 'حلقة خاصة', offline_id: null };
  state.circles.push(hidden);
  world = {
    token: await signIn(),
    mine,
    myOther,
    myStudent,
    besideStudent,
    viewed,
    viewedStudent: addStudent(viewed, 'طالب الزميل'),
    hiddenStudent: addStudent(hidden, 'طالب آخر'),
  };
});

describe("the whole upload files a day's record only under the student's own writable circle", () => {
  // Each case names a student and the circle the upload claims for him, null for none. The last
  // case has full rights on both sides: only the mismatch between student and circle is wrong.
  test.each([
    ["another teacher's student named with a circle of one's own", 'viewedStudent', 'mine'],
    ["another teacher's student with no circle named", 'viewedStudent', null],
    ['a student of a circle shared for viewing, in that circle', 'viewedStudent', 'viewed'],
    ["a student of a circle one cannot see, in one's own circle", 'hiddenStudent', 'mine'],
    ["one's own student named with another circle of one's own", 'myStudent', 'myOther'],
  ] as const)('%s: refused alone, and named in the answer', async (_, who, where) => {
    const { state } = running.standIn;
    const student = world[who];
    const circleId = where === null ? null : world[where].id;
    // Filters the state afresh at each call, so it shows the rows as they are then.
    const rowsOf = (id: number) => [
      state.attendance.filter((r) => r.student === id),
      state.lines.filter((r) => r.student === id),
    ];
    // Kept as text, because held row objects would change along with the state and the comparison
    // would prove nothing.
    const before = JSON.stringify(rowsOf(student.id));
    const beside = world.besideStudent;
    // The refused row is second in the attendance and first in the lines, so the expected indexes
    // are 1 and 0. This shows that an index is the row's place in its own list, and that a refusal
    // stops neither the rows before it nor those after it.
    const { body } = await syncUp(world.token, {
      ...emptyDoc(),
      attendance: [attendanceRow(beside, world.mine.id), attendanceRow(student, circleId)],
      lines: [lineRow(student, circleId), lineRow(beside, world.mine.id)],
    });
    // A partly applied upload still counts as a success; the refused rows are told only through
    // `errors`.
    expect(body.status.success).toBe(true);
    expect(body.status.errors?.attendance?.map((e) => e.index)).toEqual([1]);
    expect(body.status.errors?.lines?.map((e) => e.index)).toEqual([0]);
    expect(body.status.errors?.lines?.[0]?.message).toMatch(/\S/);
    expect(JSON.stringify(rowsOf(student.id))).toBe(before);
    // The rows beside the refused ones still apply.
    const [days, lines] = rowsOf(beside.id);
    // Narrowed to today, since the seed may hold other days for this student. Exactly one row must
    // be left for the day.
    expect(days?.filter((r) => r.date === today)).toEqual([
      { student: beside.id, circle: world.mine.id, date: today, state: 'present' },
    ]);
    expect(lines?.filter((r) => r.date === today)).toHaveLength(1);
  });

  test("a student of a circle shared with write access is written, under the student's circle", async () => {
    const { state } = running.standIn;
    const grant = state.grants.find((g) => g.objectId === world.viewed.id);
    // Raised directly in the state. If the seed had no such grant, nothing would change here and
    // the check for no errors below would fail.
    if (grant) grant.perm = 'write';
    // Sends the same day twice, once naming the circle and once naming none. Both must be taken,
    // and one attendance row and one line must remain: the second upload replaces the first, and
    // the row carries the student's circle even when none was named.
    for (const where of [world.viewed.id, null]) {
      const { body } = await syncUp(world.token, {
        ...emptyDoc(),
        attendance: [attendanceRow(world.viewedStudent, where)],
        lines: [lineRow(world.viewedStudent, where)],
      });
      expect(body.status.errors).toBeUndefined();
    }
    expect(state.attendance.filter((a) => a.student === world.viewedStudent.id)).toEqual([
      { student: world.viewedStudent.id, circle: world.viewed.id, date: today, state: 'present' },
    ]);
    expect(state.lines.filter((l) => l.student === world.viewedStudent.id)).toHaveLength(1);
  });

  test('a change to a place one may only view is named as refused; a clean upload names none', async () => {
    // A changed copy, so the state's own row is not renamed by the test itself.
    const viewed = { ...world.viewed, name: 'اسم آخر' };
    const { body } = await syncUp(world.token, { ...emptyDoc(), episodes: [viewed] });
    expect(body.status.errors?.episodes?.map((e) => e.index)).toEqual([0]);
    // The key must be absent, not present with an empty value, because a client may take its
    // presence as a sign of refused rows.
    expect((await syncUp(world.token, emptyDoc())).body.status).not.toHaveProperty('errors');
  });
});

describe("a student's rows filed under another circle count nowhere", () => {
  /** Rows that an older server let through: the demo student's, under the colleague's circle. */
  function plantForeignRows() {
    // Written straight into the state, because an upload would refuse these rows. The student is
    // the demo teacher's, while the circle is the colleague's.
    const { state } = running.standIn;
    const where = { student: world.myStudent.id, circle: world.viewed.id };
    state.attendance.push({ ...where, date: today, state: 'absent' });
    const line = { ...where, id: newId(state), type_work: 'hifz' as const, date: today };
    const errors = { nbr_error_hifz: 0, nbr_error_tajwed: 0 };
    // Adds a line from verse 1 to verse 286 with no errors, dated today, so that the readers below
    // have something to miscount.
    state.lines.push({ ...line, ...errors, from_sura: 2, to_sura: 2, from_aya: 1, to_aya: 286 });
    return { lineId: line.id };
  }

  // Gives the report's text for the demo student, or undefined when he is not in it. The date
  // range is wide enough to leave no seeded or planted row out.
  async function reportText(type: string, id: number) {
    const query = new URLSearchParams({
      start_date: '2000-01-01',
      end_date: '2100-01-01',
      file_type: 'pdf',
      type,
      id: String(id),
    });
    // Fetched directly, because the answer is a PDF and not the JSON envelope.
    const response = await fetch(`${running.origin}/v4/student/generate_report?${query}`, {
      headers: { authorization: world.token },
    });
    // Latin-1 turns each byte into one character, so a body that is not valid text can still be
    // searched.
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    // Takes the text from "Student", the id and a colon up to the next closing bracket. When the
    // name is not found, `indexOf` gives -1, the slice holds only the last character and the
    // result is undefined.
    return /Student \d+: [^)]*/.exec(
      text.slice(text.indexOf(`Student ${world.myStudent.id}`)),
    )?.[0];
  }

  // Shared data is included, so the colleague's circle is within reach and a row planted under it
  // could be counted.
  async function statistics() {
    const { body } = await call(
      'GET',
      '/get_statistics',
      { include_shared_data: 'true' },
      world.token,
    );
    return body.statistics.operations.number_of_saved;
  }

  async function pastLines() {
    const fields = { student_id: String(world.myStudent.id), episode_id: String(world.mine.id) };
    const { body } = await call('GET', '/teacher/past_educational_plan', fields, world.token);
    // Only the number of lines is compared; the cast reaches a field the shared answer type does
    // not declare.
    return (body as unknown as { plain_lines: { listen: unknown[] } }).plain_lines.listen.length;
  }

  async function counts() {
    const { body } = await call('GET', '/teacher/data', {}, world.token);
    const circle = body.episodes.find((h) => h.id === world.mine.id);
    // If the circle or the student were missing from the answer, reading `prepare_counts` would
    // throw, so the test cannot pass on two empty results.
    return (
      circle?.students.find((s) => s.id === world.myStudent.id) as unknown as {
        prepare_counts: unknown;
      }
    ).prepare_counts;
  }

  test('in reports, statistics, the history and the counts', async () => {
    // Each reading is taken once before and once after the planting, in the same order, and the
    // two lists must be equal.
    const before = [
      await reportText('student', world.myStudent.id),
      await reportText('halaqa', world.mine.id),
      await statistics(),
      await pastLines(),
      await counts(),
    ];
    plantForeignRows();
    // Guards the comparison: if the student were missing from both reports, undefined would equal
    // undefined and the test would prove nothing.
    expect(before[0]).toMatch(/present/);
    expect([
      await reportText('student', world.myStudent.id),
      await reportText('halaqa', world.mine.id),
      await statistics(),
      await pastLines(),
      await counts(),
    ]).toEqual(before);
  });

  test('a line filed under another circle cannot be deleted through that circle', async () => {
    const { lineId } = plantForeignRows();
    const { state } = running.standIn;
    const grant = state.grants.find((g) => g.objectId === world.viewed.id);
    // With a right to write on the circle the line is filed under, the refusal below can only come
    // from the student belonging to another circle.
    if (grant) grant.perm = 'write';
    const answer = await call(
      'DELETE',
      '/teacher/delete_line',
      { line_id: String(lineId) },
      world.token,
    );
    expect(answer.body.status.success).toBe(false);
    expect(state.lines.some((l) => l.id === lineId)).toBe(true);
    // The same call on a line of the same student under his own circle must succeed, which shows
    // that the route does delete and that the refusal was about the filing.
    const own = state.lines.find(
      (l) => l.student === world.myStudent.id && l.circle === world.mine.id,
    );
    const deleted = await call(
      'DELETE',
      '/teacher/delete_line',
      { line_id: String(own?.id) },
      world.token,
    );
    expect(deleted.body.status.success).toBe(true);
  });
});

describe("paths that take a student's id check the student's own circle", () => {
  // Each case builds its fields from a student by a function, since the ids exist only once the
  // world is built.
  test.each([
    [
      "the history, naming a circle of one's own",
      'GET',
      '/teacher/past_educational_plan',
      (s: StudentRow) => ({ student_id: String(s.id), episode_id: String(world.mine.id) }),
    ],
    [
      'the history, naming none',
      'GET',
      '/teacher/past_educational_plan',
      (s: StudentRow) => ({ student_id: String(s.id) }),
    ],
    [
      "a behaviour, naming a circle of one's own",
      'POST',
      '/teacher/add_behavior',
      (s: StudentRow) => ({
        plan_id: String(s.id),
        behavior_id: '1',
        episode_id: String(world.mine.id),
      }),
    ],
    [
      'a test nomination',
      'POST',
      '/test/add_student_test_session_offline',
      (s: StudentRow) => ({ student_id: String(s.id), test_type_id: '1' }),
    ],
    ['a deletion', 'DELETE', '/delete_student', (s: StudentRow) => ({ id: String(s.id) })],
  ] as const)('%s: refused for a student one cannot see', async (_, method, path, fields) => {
    const { state } = running.standIn;
    // Covers what these calls could change: the student, his behaviours and his test nominations.
    // The text is compared after the refusal, so a call that refuses but has already written
    // something fails.
    const before = JSON.stringify([state.students, state.behaviors, state.testSessions]);
    const { body } = await call(method, path, fields(world.hiddenStudent), world.token);
    expect(body.status.success).toBe(false);
    expect(JSON.stringify([state.students, state.behaviors, state.testSessions])).toBe(before);
    // The refusal must not give away the student's name either.
    expect(JSON.stringify(body)).not.toContain(world.hiddenStudent.name);
  });

  // The teacher owns both circles here, so no right is missing: the history is refused because the
  // student is not in the circle named.
  test("the history of one's own student naming another of one's circles is refused", async () => {
    const fields = { student_id: String(world.myStudent.id), episode_id: String(world.myOther.id) };
    const { body } = await call('GET', '/teacher/past_educational_plan', fields, world.token);
    expect(body.status.success).toBe(false);
  });
});

describe('sharing reaches only what the teacher holds', () => {
  // A function, because the world is not built yet when this block is read.
  const hiddenCircle = () => world.hiddenStudent.halaqa_id;
  // The calls that pass a right on, list its holders or fetch the object by its id; knowing the id
  // of a circle must not be enough for them.
  test.each([
    [
      'sharing it on',
      'POST',
      '/share/share',
      (id: number) => ({
        type: 'halaqa',
        id: String(id),
        perm: 'write',
        email_or_mobile: 'khalid@example.com',
      }),
    ],
    [
      'asking who holds it',
      'POST',
      '/share/access_details',
      (id: number) => ({ type: 'halaqa', id: String(id) }),
    ],
    [
      'fetching it as a shared object',
      'GET',
      '/teacher/data',
      (id: number) => ({ type: 'halaqa', id: String(id) }),
    ],
    [
      'an invitation link for it',
      'POST',
      '/share/get_share_url_link',
      (id: number) => ({ object_name: 'halaqa', id: String(id), email: 'x@example.com' }),
    ],
  ] as const)("%s: refused for another teacher's circle", async (_, method, path, fields) => {
    // Taken before the call, so a share recorded in spite of the refusal would show. The check
    // matters most for sharing, which asks for writing on a circle the teacher cannot even see.
    const grants = JSON.stringify(running.standIn.state.grants);
    const { body } = await call(method, path, fields(hiddenCircle()), world.token);
    expect(body.status.success).toBe(false);
    expect(JSON.stringify(running.standIn.state.grants)).toBe(grants);
    expect(JSON.stringify(body)).not.toContain(world.hiddenStudent.name);
  });
});
