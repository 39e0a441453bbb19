/*
 * Checks, on records built in memory, how a pass waiting for upload is cut into pieces. One
 * fixture is flat, so only the size bound cuts it; the other nests new records under a new
 * complex, so generations cut it instead. The cases flatten pieces back into list and record pairs
 * and compare these with the input, which shows a lost, repeated or reordered row at once.
 */
import { describe, expect, test } from 'vitest';
import { Episode } from '../../../repository/models/episode';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { Mosque } from '../../../repository/models/mosque';
import { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import {
  familyOf,
  halve,
  splitPass,
  uploadLists,
  withoutOrphans,
  type WholeUploadPass,
} from './upload_pieces';

const empty: WholeUploadPass = {
  mogeme3s: [],
  mosques: [],
  episodes: [],
  students: [],
  lines: [],
  attendance: [],
};
/**
 * 45 rows in all, none naming a parent by offline id alone, so all share generation 0 and no
 * generation change can split them.
 */
const pass: WholeUploadPass = {
  ...empty,
  mogeme3s: [1, 2].map((n) => new Mogeme3({ offline_id: n, name: `مجمع ${String(n)}` })),
  episodes: [3, 4, 5].map((n) => new Episode({ offline_id: n, name: `حلقة ${String(n)}` })),
  attendance: Array.from(
    { length: 40 },
    (_, n) => new StudentAttendanceCache({ id: n + 1, studentId: n, sessionDate: '2026-12-01' }),
  ),
};
/**
 * Measures the finished form body, `data=` included, whereas `splitPass` adds up row lengths as it
 * goes; the bound is thus checked against a separate reckoning.
 */
const bodyLength = (document: unknown) =>
  `data=${encodeURIComponent(JSON.stringify(document))}`.length;
/** The rows of the pieces, in the order they go, as list and record. */
const order = (pieces: { pass: WholeUploadPass }[]) =>
  pieces.flatMap((piece) => uploadLists.flatMap((list) => piece.pass[list].map((r) => [list, r])));
const inOrder = order([{ pass }]);

describe('documents of bounded size', () => {
  test.each([200, 600, 1_500, 100_000])(
    'a bound of %i splits the pass in order, parents first, each body within it',
    (bound) => {
      const pieces = splitPass(pass, bound);
      expect(order(pieces)).toEqual(inOrder);
      for (const piece of pieces) {
        const rows = uploadLists.reduce((sum, list) => sum + piece.document[list].length, 0);
        // A row that alone exceeds the bound still goes, in a piece of its own, so one-row pieces
        // are exempt.
        if (rows > 1) expect(bodyLength(piece.document)).toBeLessThanOrEqual(bound);
        expect(Object.keys(piece.document)).toEqual([...uploadLists]);
      }
      if (bound === 100_000) expect(pieces).toHaveLength(1);
    },
  );

  test('with nothing waiting the one piece is the empty document', () => {
    const [only, ...more] = splitPass(empty);
    expect(more).toEqual([]);
    expect(Object.values(only?.document ?? {})).toEqual(uploadLists.map(() => []));
  });

  test('a piece halves in order down to a single row', () => {
    const [whole] = splitPass(pass);
    const halves = whole && halve(whole);
    expect(halves && order(halves)).toEqual(inOrder);
    // The odd row goes to the first half: 45 rows give ceil(45 / 2) = 23, then 22.
    expect(halves?.map((h) => order([h]).length)).toEqual([23, 22]);
    const [single] = splitPass({ ...empty, mogeme3s: pass.mogeme3s.slice(0, 1) });
    expect(single && halve(single)).toBeNull();
  });
});

describe('records filed under a new one', () => {
  const complex = new Mogeme3({ offline_id: 10, name: 'مجمع جديد' });
  const known = new Mogeme3({ id: 7, offline_id: 11, name: 'مجمع مرفوع' });
  const underNew = new Mosque({ offline_id: 12, mogeme3_offline_id: 10, name: 'مسجد' });
  const underKnown = new Mosque({ offline_id: 13, mogeme3_id: 7, mogeme3_offline_id: 11 });
  const circle = new Episode({ offline_id: 14, mosque_offline_id: 12, name: 'حلقة' });
  // Its student has a server id, so only the circle, known by offline id 14 alone, holds this day
  // back: complex 0, mosque 1, circle 2, day 3.
  const day = new StudentAttendanceCache({ id: 1, studentId: 5, eposide_offline_id: 14 });
  const nested: WholeUploadPass = {
    ...empty,
    ...{ mogeme3s: [complex, known], mosques: [underNew, underKnown] },
    ...{ episodes: [circle], attendance: [day] },
  };

  test('go one piece after it, each generation in its own; the rest with the first', () => {
    expect(splitPass(nested).map((piece) => order([piece]).map(([, r]) => r))).toEqual([
      [complex, known, underKnown],
      [underNew],
      [circle],
      [day],
    ]);
  });

  test('stay out, to any depth, once the server refused it; a piece left empty is not sent', () => {
    const refused = new Set(['mogeme3s:10']);
    const pieces = splitPass(nested).slice(1);
    // The pieces must be taken in order, because each call adds the keys of the rows it drops to
    // `refused`, and the next generation is matched against them. The day adds none, having no key
    // of its own.
    expect(pieces.map((piece) => withoutOrphans(piece, refused))).toEqual([null, null, null]);
    expect([...refused]).toEqual(['mogeme3s:10', 'mosques:12', 'episodes:14']);
  });

  test('letting it go takes what is filed under it alone', () => {
    const family = familyOf(nested, (list, record) => list === 'mogeme3s' && record === complex);
    expect(order([{ pass: family }]).map(([, r]) => r)).toEqual([complex, underNew, circle, day]);
  });
});
