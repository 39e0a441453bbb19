/*
 * Checks how the local store merges server answers whose student histories stay undecoded until
 * the merge needs them. The tests build answers for one circle, merge them into a newly opened
 * test database and read back the stored lines. Two probes show how much work a merge did: the
 * decoded flags kept in the answer itself, and the student keys collected from bulkPut. Those keys
 * pile up across merges, so a test empties the list before the merge it measures.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../api/base_response';
import { JsonTypeError } from '../../../core/utils/record';
import { openTestDatabase, openTestStore, signInTeacher } from '../../../test_support/local_store';
import { servedCircle, servedLines } from '../../../test_support/served_history';
import type { AppDatabase } from './collections';
import { Episode } from '../../models/episode';
import { Student } from '../../models/student';
import type { LocalDataSource } from '../local_data_source';

let db: AppDatabase;
let store: LocalDataSource;
let written: string[];

beforeEach(async () => {
  db = await openTestDatabase();
  store = await openTestStore(db);
  signInTeacher(7);
  written = [];
  // The real bulkPut is bound to its table before the spy replaces it; looked up inside the mock
  // instead, it would be the mock and call itself without end.
  const put = db.StudentHistory.bulkPut.bind(db.StudentHistory);
  vi.spyOn(db.StudentHistory, 'bulkPut').mockImplementation((rows, ...rest) => {
    written.push(...[...rows].map((row) => row.student));
    return put(rows, ...rest);
  });
});

const answerOf = (histories: readonly [number, unknown][]) =>
  BaseResponse.fromJsonHoldingHistories({
    status: { success: true },
    episodes: [servedCircle(histories)],
  });

/** The students whose received history the merge had to decode. */
const decoded = (answer: BaseResponse) =>
  (answer.episodes ?? []).flatMap((circle) =>
    (circle.students ?? [])
      .filter(
        (student) => answer.histories?.heldFor(circle.offline_id ?? circle.id, student)?.decoded,
      )
      .map((student) => student.student_id),
  );

const download = (answer: BaseResponse) => store.mergeDownload(answer, store.downloadTicket());

/**
 * Reads the first circle only and reduces each student to his id and the to_aya of his listen
 * lines, so servedLines(2, 5) for student 2 shows as [2, [2, 5]].
 */
const storedHistory = async () => {
  const [circle] = await store.findEpisodes({}, { withHistory: true });
  return circle?.students?.map((s) => [s.student_id, s.plain_lines?.listen?.map((l) => l.to_aya)]);
};

describe('a history held back from the answer', () => {
  test('is decoded and written only when it changed; an unchanged student keeps his row', async () => {
    const first = answerOf([
      [1, servedLines(1)],
      [2, servedLines(2)],
      [3, servedLines(3)],
    ]);
    await download(first);
    expect(decoded(first)).toEqual([1, 2, 3]);
    written = [];

    const same = answerOf([
      [1, servedLines(1)],
      [2, servedLines(2)],
      [3, servedLines(3)],
    ]);
    await download(same);
    expect([decoded(same), written]).toEqual([[], []]);

    // Student 2 gains a line and student 3 is left out, so this one answer covers an unchanged, a
    // changed and a missing student.
    const changed = answerOf([
      [1, servedLines(1)],
      [2, servedLines(2, 5)],
    ]);
    await download(changed);
    expect([decoded(changed), written]).toEqual([[2], ['o102']]);
    expect(await storedHistory()).toEqual([
      [1, [1]],
      [2, [2, 5]],
    ]);
    // The history row of student 3 is gone too, not only his entry in the circle.
    expect((await db.StudentHistory.toArray()).map((row) => row.student)).toEqual(['o101', 'o102']);
  });

  test('a history the device wrote is taken from the next answer once, then no more', async () => {
    const json = servedCircle([
      [1, servedLines(1)],
      [2, servedLines(2)],
    ]);
    // These histories are parsed up front and stored by syncEpisodes, so neither row comes from a
    // held answer; that is why both students are decoded below, though only one is edited.
    await store.syncEpisodes({ status: { success: true }, episodes: [Episode.fromJson(json)] });
    const edited = new Student({ student_id: 1, offline_id: 101, halaqa_id: 70 });
    edited.plain_lines =
      Episode.fromJson(servedCircle([[1, servedLines(9)]])).students?.[0]?.plain_lines ?? null;
    await store.replaceStudent(70, edited);
    expect(await storedHistory()).toEqual([
      [1, [9]],
      [2, [2]],
    ]);

    // A new answer is built per merge because the decoded flags live in the answer; a reused one
    // would still carry those of the earlier merge.
    const again = () =>
      answerOf([
        [1, servedLines(1)],
        [2, servedLines(2)],
      ]);
    const once = again();
    await download(once);
    expect(decoded(once)).toEqual([1, 2]);
    expect(await storedHistory()).toEqual([
      [1, [1]],
      [2, [2]],
    ]);
    const twice = again();
    written = [];
    await download(twice);
    expect([decoded(twice), written]).toEqual([[], []]);
  });

  test('a copy of the answer made before the merge finds its histories by the keys of the store', async () => {
    const copied = (answer: BaseResponse) => {
      const copy = new BaseResponse();
      // The held histories carry over by reference while the circles and students are rebuilt, so
      // a lookup by object identity would find nothing.
      Object.assign(copy, answer, {
        episodes: answer.episodes?.map((circle) => Episode.fromStored(circle.toStored())),
      });
      return copy;
    };
    await download(
      copied(
        answerOf([
          [1, servedLines(1)],
          [2, servedLines(1)],
        ]),
      ),
    );
    expect(await storedHistory()).toEqual([
      [1, [1]],
      [2, [1]],
    ]);
    await download(
      copied(
        answerOf([
          [1, servedLines(1)],
          [2, servedLines(1, 2)],
        ]),
      ),
    );
    expect(await storedHistory()).toEqual([
      [1, [1]],
      [2, [1, 2]],
    ]);
    await store.mergeAnswer(
      copied(
        answerOf([
          [1, servedLines(1)],
          [2, servedLines(1, 2)],
        ]),
      ),
      {
        partial: true,
      },
    );
    expect(await storedHistory()).toEqual([
      [1, [1]],
      [2, [1, 2]],
    ]);
  });

  test('an upload answer applied inside a transaction decodes what changed at once', async () => {
    await download(answerOf([[1, servedLines(1)]]));
    const answer = answerOf([[1, servedLines(1, 2)]]);
    // An IndexedDB transaction closes by itself once it is left without requests, so decoding
    // cannot wait on unrelated work here.
    await store.runInTransaction(() => store.applyUploadAnswer(answer, async () => {}));
    expect(await storedHistory()).toEqual([[1, [1, 2]]]);
  });

  test('a changed history that does not read fails the whole answer, which changes nothing', async () => {
    await download(answerOf([[1, servedLines(1)]]));
    // Building the answer does not throw, since the unreadable history is still held; the error
    // comes from the merge. The new name travels along to show whether another part of the answer
    // was stored.
    const broken = BaseResponse.fromJsonHoldingHistories({
      status: { success: true },
      episodes: [{ ...servedCircle([[1, { listen: 'not a list' }]]), name: 'renamed' }],
    });
    await expect(download(broken)).rejects.toThrow(JsonTypeError);
    const [circle] = await store.findEpisodes({}, { withHistory: true });
    expect([circle?.name, await storedHistory()]).toEqual([null, [[1, [1]]]]);
  });
});
