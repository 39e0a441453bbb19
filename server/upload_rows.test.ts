// Rows of the whole upload that must not be taken as sent: values that are not what their key
// names, and moves of a record shared with the teacher under a place of his own.
import { beforeEach, describe, expect, test } from 'vitest';
import { noRight } from './messages.ts';
import { parentNotUsable } from './routes/sync.ts';
import { longestName } from './upload_fields.ts';
import type { ShareKind, StudentRow } from './state.ts';
import { localDay, newId } from './state.ts';
import { attendanceRow, emptyDoc, lineRow, seeded, standInForThisFile } from './test_calls.ts';

/**
 * `running` is an empty object until beforeAll has filled it, so its fields may be read only
 * inside tests, hooks and functions called from them, not while the tables below are being built.
 */
const { running, call, signIn, syncUp } = standInForThisFile();
// The reset replaces the state object, so rows or a state kept from an earlier test would be
// stale.
beforeEach(() => running.standIn.reset());

const badRow = 'بيانات السجل غير صالحة';

/**
 * Looks everything up afresh and returns the live rows, so a test can hold one and see what an
 * upload did to it. The tests count on the first account being the one signIn uses by default.
 */
function demoWorld() {
  const { state } = running.standIn;
  const me = seeded(state.accounts[0]);
  const colleague = seeded(state.accounts.find((a) => a.email === 'khalid@example.com'));
  const student = seeded(state.students.find((s) => s.owner === me.id));
  const circle = seeded(state.circles.find((h) => h.id === student.halaqa_id));
  return { me, colleague, student, circle };
}

describe('values that cannot be what their key names refuse their row alone', () => {
  const today = localDay();
  // The row is otherwise a sound one filed under the student's own circle, which leaves the date
  // as the only ground for refusal.
  const day = (student: StudentRow, date: unknown) => ({
    ...attendanceRow(student, student.halaqa_id),
    date,
  });
  // `fields` is spread last, so a case can override any value. The type 'tilawa' replaces
  // lineRow's 'hifz' and is what the stored row is looked up by further down.
  const line = (student: StudentRow, fields: Record<string, unknown>) => ({
    ...lineRow(student, student.halaqa_id),
    type_work: 'tilawa',
    ...fields,
  });
  const complex = (offlineId: unknown) => ({ id: null, offline_id: offlineId, name: 'مجمع' });
  // Four characters repeated 37,500 times make 150,000, or 149,999 once trimmed, against the 300
  // that longestName allows.
  const named = (row: object) => ({ ...row, name: 'اسم '.repeat(37_500) });
  // The circle's own offline id is sound and mosque_id is null, so the parent is named by its
  // offline id alone.
  const circleFor = (mosqueOfflineId: unknown) => ({
    id: null,
    offline_id: 1_700_000_000_000,
    name: 'حلقة جديدة',
    mosque_id: null,
    mosque_offline_id: mosqueOfflineId,
    period_time: null,
    type: null,
  });

  // Each case gives a title, the upload list and a function that builds the row, since the student
  // exists only after the reset. Several values sit just past a rule: 2025-02-30 would roll over
  // to 2 March, so its month and day no longer match, and 2 ** 53 is one more than the largest
  // safe integer.
  test.each([
    ['a day of attendance that is no day', 'attendance', (s: StudentRow) => day(s, '2025-02-30')],
    ['a day of attendance in another form', 'attendance', (s: StudentRow) => day(s, '1/2/2025')],
    ['a day of attendance that is a number', 'attendance', (s: StudentRow) => day(s, 20250101)],
    [
      'a recitation day that is no day',
      'lines',
      (s: StudentRow) => line(s, { date_listen: '2025-13-01' }),
    ],
    [
      'a recitation day with text after it',
      'lines',
      (s: StudentRow) => line(s, { date_listen: `${today}x` }),
    ],
    ['a negative reading error count', 'lines', (s: StudentRow) => line(s, { nbr_error_hifz: -1 })],
    ['a huge tajweed error count', 'lines', (s: StudentRow) => line(s, { nbr_error_tajwed: 1e12 })],
    ['an error count that is text', 'lines', (s: StudentRow) => line(s, { nbr_error_hifz: '3' })],
    [
      'an error count with a fraction',
      'lines',
      (s: StudentRow) => line(s, { nbr_error_hifz: 1.5 }),
    ],
    ['an offline id beyond exact integers', 'mogeme3s', () => complex(2 ** 53)],
    ['an offline id that is text', 'mogeme3s', () => complex('1700000000000')],
    ['an offline id with a fraction', 'mogeme3s', () => complex(17.5)],
    ["a parent's offline id beyond exact integers", 'episodes', () => circleFor(1e300)],
    ['a complex name past any a teacher writes', 'mogeme3s', () => named(complex(1))],
    [
      'a mosque name past any a teacher writes',
      'mosques',
      () => named({ id: null, offline_id: 1, neighborhood: null, mogeme3_id: null }),
    ],
    ['a circle name past any a teacher writes', 'episodes', () => named(circleFor(null))],
    [
      'a student renamed past any name a teacher writes',
      'students',
      (s: StudentRow) => named({ id: s.id, student_id: s.id, halaqa_id: s.halaqa_id }),
    ],
    ['a complex id that is text', 'mogeme3s', () => ({ ...complex(5), id: '1001' })],
    ['a circle id with a fraction', 'episodes', () => ({ ...circleFor(null), id: 1.5 })],
    ['a mosque id of nought', 'mosques', () => ({ ...complex(6), id: 0, mogeme3_id: null })],
    ['an offline id below one', 'mogeme3s', () => complex(-5)],
    [
      'a student id that is text',
      'students',
      (s: StudentRow) => ({ ...s, id: String(s.id), student_id: String(s.id), offline_id: 7 }),
    ],
    [
      "a mosque's complex named by text",
      'mosques',
      (s: StudentRow) => {
        // The mosque is the one above the student's own circle, and only the type of mogeme3_id is
        // wrong; offline_id is set to a sound number.
        const { state } = running.standIn;
        const circle = seeded(state.circles.find((h) => h.id === s.halaqa_id));
        const mosque = seeded(state.mosques.find((m) => m.id === circle.mosque_id));
        return { ...mosque, offline_id: mosque.id, mogeme3_id: String(mosque.mogeme3_id) };
      },
    ],
    [
      "a day's record naming its student by text",
      'attendance',
      (s: StudentRow) => ({ ...day(s, today), student_id: String(s.id) }),
    ],
    [
      "a student's country named with a fraction",
      'students',
      (s: StudentRow) => ({ ...s, student_id: s.id, country_id: 1.5 }),
    ],
  ] as const)('%s', async (_, list, row) => {
    const { student } = demoWorld();
    const { state } = running.standIn;
    // The whole state is compared as text, nextId included, so a refused row may not even use up
    // an id. The sign-in that follows adds a token, but a Map becomes "{}" in JSON, so that change
    // does not show.
    const before = JSON.stringify(state);
    const { body } = await syncUp(await signIn(), { ...emptyDoc(), [list]: [row(student)] });
    // A refused row does not fail the call: success stays true, and the refusal is listed under
    // the list's name with the row's index.
    expect(body.status.success).toBe(true);
    expect(body.status.errors).toEqual({ [list]: [{ index: 0, message: badRow }] });
    expect(JSON.stringify(state)).toBe(before);
  });

  test('a name as long as any a teacher writes is taken', async () => {
    const { student } = demoWorld();
    // Exactly 300 characters, the longest that nameText lets through; it refuses only what is
    // longer.
    const name = 'ن'.repeat(longestName);
    const renamed = { id: student.id, student_id: student.id, halaqa_id: student.halaqa_id, name };
    const { body } = await syncUp(await signIn(), { ...emptyDoc(), students: [renamed] });
    expect(body.status.errors).toBeUndefined();
    // `student` was fetched before the upload, so this also requires the stored row to be changed
    // in place rather than replaced.
    expect(student.name).toBe(name);
  });

  // Each case gives the fields to override and the two counts expected in the stored row. 100 is
  // the highest count taken, and null is stored as 0.
  test.each([
    ['a recitation day with its time', { date_listen: `${today}T10:15:00` }, [0, 0]],
    [
      'the most errors the application counts',
      { nbr_error_hifz: 100, nbr_error_tajwed: 100 },
      [100, 100],
    ],
    ['no error counts at all', { nbr_error_hifz: null, nbr_error_tajwed: null }, [0, 0]],
  ] as const)('taken: %s', async (_, fields, counts) => {
    const { student } = demoWorld();
    const { body } = await syncUp(await signIn(), {
      ...emptyDoc(),
      lines: [line(student, fields)],
    });
    expect(body.status.errors).toBeUndefined();
    // Searching for the bare day shows that the time was cut off "T10:15:00" before storing. If no
    // row is found, the counts below read as undefined and the comparison fails.
    const stored = running.standIn.state.lines.find(
      (l) => l.student === student.id && l.type_work === 'tilawa' && l.date === today,
    );
    expect([stored?.nbr_error_hifz, stored?.nbr_error_tajwed]).toEqual(counts);
  });
});

describe("a record shared with write access stays under its owner's parent", () => {
  /** What one kind of record looks like in the upload, moved under a place of the sharee's. */
  interface Case {
    list: 'mosques' | 'episodes' | 'students';
    kind: ShareKind;
    /** The colleague's record, the object its share is on, and a place of the demo teacher's. */
    setUp: () => { record: { id: number; name: string }; shared: number; ownPlace: number };
    /**
     * Builds the uploaded row with `place` as its parent, named by the server's id while the
     * parent's offline id stays null.
     */
    row: (id: number, name: string, place: number) => Record<string, unknown>;
    /**
     * Searches the current state by id on each call, so it tells where the record is now, and
     * gives undefined when the record is gone.
     */
    placeOf: (id: number) => number | null | undefined;
  }

  // A function, because the state exists only once a test is running.
  const colleagueMosque = () =>
    seeded(running.standIn.state.mosques.find((m) => m.owner === demoWorld().colleague.id));
  const colleagueCircle = () =>
    seeded(running.standIn.state.circles.find((h) => h.owner === demoWorld().colleague.id));

  const cases: [string, Case][] = [
    [
      "a mosque, under the sharee's complex",
      {
        list: 'mosques',
        kind: 'mosque',
        setUp: () => {
          const mosque = colleagueMosque();
          const complex = running.standIn.state.complexes.find(
            (c) => c.owner === demoWorld().me.id,
          );
          return { record: mosque, shared: mosque.id, ownPlace: seeded(complex).id };
        },
        row: (id, name, place) => ({
          id,
          offline_id: null,
          name,
          neighborhood: 'حي الروضة',
          mogeme3_id: place,
          mogeme3_offline_id: null,
        }),
        placeOf: (id) => running.standIn.state.mosques.find((m) => m.id === id)?.mogeme3_id,
      },
    ],
    [
      "a circle, under the sharee's mosque",
      {
        list: 'episodes',
        kind: 'halaqa',
        setUp: () => {
          const circle = colleagueCircle();
          // A circle may have no mosque, so seeded stops the test if the demo teacher's circle has
          // none to offer as the target.
          return {
            record: circle,
            shared: circle.id,
            ownPlace: seeded(demoWorld().circle.mosque_id),
          };
        },
        row: (id, name, place) => ({
          id,
          offline_id: null,
          name,
          mosque_id: place,
          mosque_offline_id: null,
          period_time: null,
          type: null,
        }),
        placeOf: (id) => running.standIn.state.circles.find((h) => h.id === id)?.mosque_id,
      },
    ],
    [
      "a student, into the sharee's circle",
      {
        list: 'students',
        kind: 'halaqa',
        setUp: () => {
          const { state } = running.standIn;
          const { student, circle } = demoWorld();
          const shared = colleagueCircle();
          // A copy of the demo teacher's student, turned into the colleague's by a new id, owner
          // and circle. It is put straight into the state, so no upload rule has a say in it.
          const theirs = {
            ...student,
            id: newId(state),
            owner: shared.owner,
            halaqa_id: shared.id,
          };
          state.students.push(theirs);
          // The share is on the circle, not on the student: the right to write the student has to
          // come from his circle.
          return { record: theirs, shared: shared.id, ownPlace: circle.id };
        },
        row: (id, name, place) => ({
          id,
          student_id: id,
          offline_id: null,
          name,
          halaqa_id: place,
          halaqa_offline_id: null,
        }),
        placeOf: (id) => running.standIn.state.students.find((s) => s.id === id)?.halaqa_id,
      },
    ],
  ];

  test.each(cases)('%s: the move is left undone, and the revoke holds', async (_, c) => {
    const { me, colleague } = demoWorld();
    const { record, shared, ownPlace } = c.setUp();
    // Read before any upload, as both later checks compare the parent with this value.
    const place = c.placeOf(record.id);
    // Only the login is given, so signIn uses the demo password; the colleague's account must have
    // the same one.
    const owner = await signIn(colleague.email);
    // Form fields carry text, hence the String calls. The same three fields name the share when it
    // is granted and when it is deleted; only the grant adds perm.
    const share = { type: c.kind, id: String(shared), teacher_id: String(me.teacher_id) };
    const granted = await call('POST', '/share/share', { ...share, perm: 'write' }, owner);
    expect(granted.body.status.success).toBe(true);

    const sharee = await signIn();
    // The row changes the name and the parent together. The new name must be stored, which proves
    // that write access worked, while the parent stays as it was and no error is reported.
    const moved = await syncUp(sharee, {
      ...emptyDoc(),
      [c.list]: [c.row(record.id, 'مُعدَّل', ownPlace)],
    });
    expect(moved.body.status.errors).toBeUndefined();
    expect(record.name).toBe('مُعدَّل');
    expect(c.placeOf(record.id)).toBe(place);

    const revoked = await call('DELETE', '/share/delete', share, owner);
    expect(revoked.body.status.success).toBe(true);
    // The same token and target place as before. Had the first move been carried out, the record
    // would now lie under the sharee's own place; instead the row must be refused, with the name
    // from the first upload still there.
    const after = await syncUp(sharee, {
      ...emptyDoc(),
      [c.list]: [c.row(record.id, 'بعد الإلغاء', ownPlace)],
    });
    expect(after.body.status.errors).toEqual({ [c.list]: [{ index: 0, message: noRight }] });
    expect(record.name).toBe('مُعدَّل');
    expect(c.placeOf(record.id)).toBe(place);
  });

  test('the owner still moves his own record under another of his places', async () => {
    const { student, circle } = demoWorld();
    // The target needs the same owner and must differ from the present circle, or the last check
    // would prove nothing.
    const other = seeded(
      running.standIn.state.circles.find((h) => h.owner === circle.owner && h.id !== circle.id),
    );
    // The offline ids are left out altogether, which idsSound accepts just as it does null.
    const row = { id: student.id, student_id: student.id, name: student.name, halaqa_id: other.id };
    const { body } = await syncUp(await signIn(), { ...emptyDoc(), students: [row] });
    expect(body.status.errors).toBeUndefined();
    expect(student.halaqa_id).toBe(other.id);
  });
});

describe('a parent the teacher may not use is left out, and the row error says so', () => {
  const rahma = () =>
    seeded(running.standIn.state.mosques.find((m) => m.owner === demoWorld().colleague.id));
  const viewOnly = () =>
    seeded(running.standIn.state.circles.find((h) => h.owner === demoWorld().colleague.id));
  // The server picks the id of a new record, so the tests find it again by this offline id.
  const offlineId = 1_700_000_000_000;
  // With the mosque's offline id null, the refused server id is the only parent the row names.
  const newCircle = (mosque: number) => ({
    id: null,
    offline_id: offlineId,
    name: 'حلقة جديدة',
    mosque_id: mosque,
    mosque_offline_id: null,
    period_time: null,
    type: null,
  });
  // Read through a function because each reset puts a new state object in place.
  const state = () => running.standIn.state;

  // Each case gives the list, the row to send, a reader for what was stored, and the pair it
  // should return. The name shows that the rest of the row was saved. The second value is the
  // parent itself for a new record, which must be null, and for an existing one whether it moved
  // to the refused parent, which must be false.
  test.each([
    [
      'a new mosque under a complex that is not there',
      'mosques',
      () => ({
        id: null,
        offline_id: offlineId,
        name: 'مسجد جديد',
        neighborhood: null,
        mogeme3_id: 999_999,
        mogeme3_offline_id: null,
      }),
      () => {
        const made = state().mosques.find((m) => m.offline_id === offlineId);
        return [made?.name, made?.mogeme3_id];
      },
      ['مسجد جديد', null],
    ],
    [
      "a new circle under a colleague's mosque",
      'episodes',
      () => newCircle(rahma().id),
      () => {
        const made = state().circles.find((h) => h.offline_id === offlineId);
        return [made?.name, made?.mosque_id];
      },
      ['حلقة جديدة', null],
    ],
    [
      "one's own circle moved under a colleague's mosque",
      'episodes',
      () => ({ ...newCircle(rahma().id), id: demoWorld().circle.id, name: 'مُعدَّل' }),
      () => [demoWorld().circle.name, demoWorld().circle.mosque_id === rahma().id],
      ['مُعدَّل', false],
    ],
    [
      "one's own student moved into a circle shared for viewing",
      'students',
      () => {
        // The circle is only named as a target here; the test creates no share, so any viewing
        // right comes from the demo data.
        const { student } = demoWorld();
        return { id: student.id, student_id: student.id, name: 'مُعدَّل', halaqa_id: viewOnly().id };
      },
      () => [demoWorld().student.name, demoWorld().student.halaqa_id === viewOnly().id],
      ['مُعدَّل', false],
    ],
  ] as const)('%s', async (_, list, row, stored, expected) => {
    const { body } = await syncUp(await signIn(), { ...emptyDoc(), [list]: [row()] });
    // The error goes with a row that was stored, unlike the malformed rows above, where an error
    // means that nothing changed.
    expect(body.status.errors).toEqual({ [list]: [{ index: 0, message: parentNotUsable }] });
    expect(stored()).toEqual(expected);
  });
});
