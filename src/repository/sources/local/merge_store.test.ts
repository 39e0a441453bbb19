/*
 * Applies server answers to the local store and checks which stored records they replace, which
 * they drop and which stay because they wait for upload. A test usually saves a device state,
 * merges an answer, then reads the store back as short tuples. The shared `store` is reopened and
 * teacher 7 signed in before each test. A test that needs the database itself, to spy on a table
 * or make a write fail, opens its own, and must then replace `store` and sign in again, since the
 * helpers read that variable when called.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../api/base_response';
import { AttendanceState } from '../../../configs/enum';
import { DateTime } from '../../../core/utils/date_time';
import { openTestDatabase, openTestStore, signInTeacher } from '../../../test_support/local_store';
import { servedCircle, servedLines } from '../../../test_support/served_history';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Student } from '../../models/student';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import type { LocalDataSource } from '../local_data_source';
import { formatDate } from '../../../utils/extension/date_time';

let store: LocalDataSource;

beforeEach(async () => {
  store = await openTestStore();
  signInTeacher(7);
});

/**
 * The merge returns at once unless `success` is exactly true, so each answer meant to take effect
 * carries this status.
 */
const ok = { success: true };
const complex = (fields: Partial<Mogeme3>) => new Mogeme3({ teacher_id: 7, ...fields });
/**
 * Each tuple is offline id, server id, name and upload flag; the tests below pick fields from it
 * by position.
 */
const complexes = async () =>
  (await store.findMogeme3({ teacherId: 7 })).map((c) => [
    c.offline_id,
    c.id,
    c.name,
    c.isUploaded,
  ]);

describe('merging complexes', () => {
  // Each case stops at the guard of the merge, ahead of the step that drops uploaded records.
  // Record 9 is saved as uploaded because that is the kind a full answer removes: were an empty
  // list let through, it would wipe the record.
  test.each([
    ['success false', { status: { success: false }, mogeme3s: [complex({ id: 1 })] }],
    ['no status', { mogeme3s: [complex({ id: 1 })] }],
    ['no list', { status: ok }],
    ['an empty list', { status: ok, mogeme3s: [] }],
  ])('an answer with %s changes nothing and is returned', async (_, answer) => {
    await store.saveMogeme3Cache(complex({ id: 9, offline_id: 9, isUploaded: true }));
    expect(await store.syncMogeme3s(answer)).toBe(answer);
    expect(await complexes()).toEqual([[9, 9, null, true]]);
  });

  // The index key made from the flag decides: record 1 has key 1 and is dropped, record 2 has key
  // 0 and counts as waiting, and record 3 has a null flag, hence no key, so neither query finds
  // it.
  test('a full answer drops the uploaded records it no longer carries, keeps waiting and unflagged ones', async () => {
    await store.saveMogeme3Cache(complex({ id: 1, offline_id: 1, isUploaded: true }));
    await store.saveMogeme3Cache(complex({ id: 2, offline_id: 2, isUploaded: false }));
    await store.saveMogeme3Cache(complex({ id: 3, offline_id: 3, isUploaded: null }));
    await store.syncMogeme3s({ status: ok, mogeme3s: [complex({ id: 4, offline_id: 4 })] });
    expect((await complexes()).map(([offline]) => offline)).toEqual([2, 3, 4]);
  });

  // With `partial` the list of uploaded keys to drop stays empty, so record 1 survives although
  // the answer lacks it.
  test('a partial answer only stores its items: the teacher keeps every other place', async () => {
    await store.saveMogeme3Cache(complex({ id: 1, offline_id: 1, isUploaded: true }));
    await store.syncMogeme3s(
      { status: ok, mogeme3s: [complex({ id: 4, offline_id: 4, name: 'shared' })] },
      { partial: true },
    );
    expect(await complexes()).toEqual([
      [1, 1, null, true],
      [4, 4, 'shared', true],
    ]);
  });

  // Waiting rows are looked up by offline id, 50 here, so the second item finds its row without a
  // server id. That item's null id must not erase the stored 5 either.
  test('a waiting complex with the same ids stays unchanged; so it does for an item without id', async () => {
    await store.saveMogeme3Cache(
      complex({ id: 5, offline_id: 50, name: 'mine', isUploaded: false }),
    );
    await store.syncMogeme3s({
      status: ok,
      mogeme3s: [complex({ id: 5, offline_id: 50, name: 'srv' })],
    });
    await store.syncMogeme3s({ status: ok, mogeme3s: [complex({ offline_id: 50, name: 'srv' })] });
    expect(await complexes()).toEqual([[50, 5, 'mine', false]]);
  });

  // The server knows this complex already, so its id 6 is filled in while the name and the waiting
  // flag stay as the teacher left them.
  test('a waiting complex without server id keeps its changes and takes only the server id', async () => {
    await store.saveMogeme3Cache(
      complex({ id: null, offline_id: 60, name: 'renamed', isUploaded: false }),
    );
    await store.syncMogeme3s({
      status: ok,
      mogeme3s: [complex({ id: 6, offline_id: 60, name: 'old' })],
    });
    expect(await complexes()).toEqual([[60, 6, 'renamed', false]]);
  });

  // The merge writes the chosen offline id into the answer's own items: the server id 8 for the
  // first, a clock-based one for the second, which has neither id.
  test('an item without offline id takes its id, or a fresh offline id shown in the answer', async () => {
    const answer = {
      status: ok,
      mogeme3s: [complex({ id: 8, offline_id: null }), complex({ id: null, offline_id: null })],
    };
    const before = Date.now();
    await store.syncMogeme3s(answer);
    // Falling back to 0 makes a missing id fail the comparison with `before`.
    const fresh = answer.mogeme3s[1]?.offline_id ?? 0;
    expect(answer.mogeme3s[0]?.offline_id).toBe(8);
    expect(fresh).toBeGreaterThanOrEqual(before);
    expect((await complexes()).map(([offline]) => offline)).toEqual([fresh, 8]);
  });

  // Rows are collected by offline id before they are written, so a repeated id would silently lose
  // an item; the stored count of 50 shows that none was lost.
  test('items made in one millisecond get distinct offline ids', async () => {
    const items = Array.from({ length: 50 }, () => complex({ id: null, offline_id: null }));
    await store.syncMogeme3s({ status: ok, mogeme3s: items }, { partial: true });
    expect(new Set(items.map((item) => item.offline_id)).size).toBe(50);
    expect(await store.findMogeme3()).toHaveLength(50);
  });

  // In the first answer neither item waits, so "b" overwrites "a". In the second, "c" joins the
  // waiting rows as soon as it is handled, and "d" then meets it as a stored row that must be
  // kept. That full answer also drops record 1, which leaves "c" alone.
  test('two items with one offline id end as one: the later, unless the earlier waits for upload', async () => {
    await store.syncMogeme3s({
      status: ok,
      mogeme3s: [
        complex({ id: 1, offline_id: 1, name: 'a' }),
        complex({ id: 1, offline_id: 1, name: 'b' }),
      ],
    });
    await store.syncMogeme3s({
      status: ok,
      mogeme3s: [
        complex({ id: 2, offline_id: 2, name: 'c', isUploaded: false }),
        complex({ id: 2, offline_id: 2, name: 'd' }),
      ],
    });
    expect((await complexes()).map(([, , name]) => name)).toEqual(['c']);
  });

  // The answer is built anew for each merge because merging fills in the null offline id of the
  // second item; a reused object would no longer test that step.
  test('merging the same answer twice leaves the store as after the first', async () => {
    const answer = () => ({
      status: ok,
      mogeme3s: [
        complex({ id: 1, offline_id: 1 }),
        complex({ id: 2, offline_id: null, name: 'x' }),
      ],
    });
    await store.syncMogeme3s(answer());
    const once = await complexes();
    await store.syncMogeme3s(answer());
    expect(await complexes()).toEqual(once);
  });
});

describe('merging circles', () => {
  // The merge looks up the day's attendance by this same format, so a record saved under another
  // form of the date would not be found.
  const today = () => formatDate(DateTime.now());

  // The attendance record is tied to the served circle by its server id 70 and to the pupil by
  // student id 3. Student 4 has no such record and keeps the served "absent"; both get the
  // circle's id as `halaqa_id`.
  test('a student whose attendance of today waits for upload shows the device state', async () => {
    const record = new StudentAttendanceCache({
      studentId: 3,
      eposideId: 70,
      sessionDate: today(),
      state: AttendanceState.late,
      isUploaded: false,
      lastUpdate: DateTime.now(),
    });
    await store.saveStudentAttendanceCache(record);
    const served = new Episode({
      id: 70,
      offline_id: 700,
      teacher_id: 7,
      students: [
        new Student({ student_id: 3, state: 'present' }),
        new Student({ student_id: 4, state: 'absent' }),
      ],
    });
    await store.syncEpisodes({ status: ok, episodes: [served] });
    const students = (await store.findEpisodes())[0]?.students ?? [];
    expect(students.map((s) => [s.state, s.isUploaded, s.halaqa_id])).toEqual([
      ['late', false, 70],
      ['absent', true, 70],
    ]);
  });

  // Offline id 11 pairs the two copies of the student. The device copy keeps its name and waiting
  // flag and gains ids 5, 55 and 8, while `halaqa_id` becomes 70, the server id its circle
  // receives in the same merge.
  test('a waiting circle keeps its students and takes the server ids of those matched by offline id', async () => {
    await store.saveEpisodeCache(
      new Episode({
        id: null,
        offline_id: 700,
        teacher_id: 7,
        isUploaded: false,
        name: 'mine',
        students: [new Student({ offline_id: 11, name: 'new pupil', isUploaded: false })],
      }),
    );
    await store.syncEpisodes({
      status: ok,
      episodes: [
        new Episode({
          id: 70,
          offline_id: 700,
          teacher_id: 7,
          name: 'server',
          students: [
            new Student({
              offline_id: 11,
              student_id: 5,
              id: 55,
              link_id: 8,
              name: 'server pupil',
            }),
          ],
        }),
      ],
    });
    const [stored] = await store.findEpisodes();
    expect([stored?.id, stored?.name, stored?.isUploaded]).toEqual([70, 'mine', false]);
    expect(
      stored?.students?.map((s) => [
        s.name,
        s.student_id,
        s.id,
        s.link_id,
        s.halaqa_id,
        s.isUploaded,
      ]),
    ).toEqual([['new pupil', 5, 55, 8, 70, false]]);
  });
});

describe("students' history in a refresh", () => {
  const served = (histories: [number, object][]) => Episode.fromJson(servedCircle(histories));

  test('only the histories that changed are written again; a student who left takes his along', async () => {
    const db = await openTestDatabase();
    store = await openTestStore(db);
    signInTeacher(7);
    await store.syncEpisodes({
      status: ok,
      episodes: [
        served([
          [1, servedLines(1)],
          [2, servedLines(2)],
          [3, servedLines(3)],
        ]),
      ],
    });
    const written: string[] = [];
    // The real method is bound before the spy replaces it: looked up later, it would be the mock
    // calling itself. Spying after the first merge keeps that merge's writes out of `written`.
    const put = db.StudentHistory.bulkPut.bind(db.StudentHistory);
    vi.spyOn(db.StudentHistory, 'bulkPut').mockImplementation((rows, ...rest) => {
      written.push(...[...rows].map((row) => row.student));
      return put(rows, ...rest);
    });
    await store.syncEpisodes({
      status: ok,
      episodes: [
        served([
          [1, servedLines(1)],
          [2, servedLines(2, 5)],
        ]),
      ],
    });
    expect(written).toEqual(['o102']);
    // Reading with the histories shows that student 1's lines are still there though they were not
    // written again.
    const [circle] = await store.findEpisodes({}, { withHistory: true });
    expect(
      circle?.students?.map((s) => [s.student_id, s.plain_lines?.listen?.map((p) => p.to_aya)]),
    ).toEqual([
      [1, [1]],
      [2, [2, 5]],
    ]);
    expect((await db.StudentHistory.toArray()).map((row) => row.student)).toEqual(['o101', 'o102']);
  });
});

describe('one transaction per answer', () => {
  const waitingComplex = () =>
    store.saveMogeme3Cache(complex({ id: null, offline_id: 1, name: 'mine', isUploaded: false }));
  // Plays the part of `commit`, which runs inside the upload's transaction and so may await store
  // operations only. A missing record throws, so that the test cannot pass without anything having
  // been marked.
  const markUploaded = async () => {
    const [stored] = await store.findMogeme3({ offline_id: 1 });
    if (!stored) throw new Error('the waiting complex is missing');
    stored.isUploaded = true;
    await store.saveMogeme3Cache(stored);
  };
  const answer = {
    status: ok,
    mogeme3s: [complex({ id: 1, offline_id: 1, name: 'mine' })],
    episodes: [new Episode({ id: 2, offline_id: 2, teacher_id: 7, name: 'circle' })],
  };

  // Circles are merged last, so the hook throws after the commit and the merge of the complexes
  // have already run. The complex reading back without a server id and still waiting proves that
  // both were rolled back.
  test('a failure while merging an upload answer undoes its commit too', async () => {
    const db = await openTestDatabase();
    store = await openTestStore(db);
    signInTeacher(7);
    await waitingComplex();
    db.Episode.hook('creating', () => {
      throw new DOMException('the disk is full', 'QuotaExceededError');
    });
    await expect(store.applyUploadAnswer(answer, markUploaded)).rejects.toThrow('full');
    expect(await complexes()).toEqual([[1, null, 'mine', false]]);
    expect(await store.findEpisodes()).toEqual([]);
  });

  // Applying the upload answer moves the count on by one, so the `late` ticket no longer matches
  // and its answer is refused whole. A ticket taken afterwards matches: the complex becomes "old",
  // and circle 2, which came with the upload answer, is dropped because this full answer does not
  // carry it.
  test('a download is merged whole, unless an upload answer was applied after it was sent', async () => {
    await waitingComplex();
    const late = store.downloadTicket();
    await store.applyUploadAnswer(answer, markUploaded);
    const stale = { status: ok, mogeme3s: [complex({ id: 1, offline_id: 1, name: 'old' })] };
    expect(await store.mergeDownload(stale, late)).toBe(false);
    expect(await complexes()).toEqual([[1, 1, 'mine', true]]);
    const fresh = { ...stale, episodes: [new Episode({ id: 3, offline_id: 3, teacher_id: 7 })] };
    expect(await store.mergeDownload(fresh, store.downloadTicket())).toBe(true);
    expect(await complexes()).toEqual([[1, 1, 'old', true]]);
    expect((await store.findEpisodes()).map((e) => e.offline_id)).toEqual([3]);
  });
});

describe('a share link answer', () => {
  // The spread comes first so that the id, offline id and name given here win over those of the
  // served circle. Circle 3 gets offline id 30 and one student, number 3.
  const circle = (id: number, lines: number[], name: string) => ({
    ...servedCircle([[id, servedLines(...lines)]]),
    id,
    offline_id: id * 10,
    name,
  });

  test('merges its two circles in one transaction; the other stored circles keep their histories', async () => {
    await store.syncEpisodes({
      status: ok,
      episodes: [1, 2, 3].map((id) => Episode.fromJson(circle(id, [id], 'own'))),
    });
    // Reading this way keeps the history lists apart from the circles, so the merge has to decode
    // them itself, which it starts before its transaction opens.
    const shared = BaseResponse.fromJsonHoldingHistories({
      status: ok,
      episodes: [circle(3, [3, 4], 'shared'), circle(4, [4], 'shared')],
    });
    await store.mergeAnswer(shared, { partial: true });
    const circles = await store.findEpisodes({}, { withHistory: true });
    expect(
      circles.map((c) => [
        c.id,
        c.name,
        c.students?.map((s) => s.plain_lines?.listen?.map((l) => l.to_aya)),
      ]),
    ).toEqual([
      [1, 'own', [[1]]],
      [2, 'own', [[2]]],
      [3, 'shared', [[3, 4]]],
      [4, 'shared', [[4]]],
    ]);
  });
});
