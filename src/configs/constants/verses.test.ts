import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, test } from 'vitest';
import { surahs } from './surahs';
import { basmala, loadVerses, verses, type VerseRow } from './verses';

let rows: readonly VerseRow[];
let byId: VerseRow[];

beforeAll(async () => {
  rows = await loadVerses();
  byId = [...rows].sort((a, b) => a.id - b.id);
});

const verseOf = (id: number): string => byId[id - 1]?.verse ?? '';

describe('verse table', () => {
  test('is built once and read back as the same list', async () => {
    expect(await loadVerses()).toBe(rows);
    expect(verses()).toBe(rows);
  });

  test('pins the generated text so a package change cannot alter it unnoticed', () => {
    const digest = createHash('sha256').update(JSON.stringify(rows)).digest('hex');
    expect(digest).toBe('1e8906fe479049f6af549b83f4fbc3450f5c010b20a61e64da838539868b4fb5');
  });

  test('holds 6,236 rows with exactly the five keys, each id once', () => {
    expect(rows).toHaveLength(6236);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual([
        'id',
        'original_surah_order',
        'page_no',
        'surah_id',
        'verse',
      ]);
    }
    expect(byId.map((row) => row.id)).toEqual(Array.from({ length: 6236 }, (_, i) => i + 1));
  });

  test('in reading order the surah ids and verse numbers rise without gaps and pages never fall', () => {
    const surahIds = new Set(surahs().map((surah) => surah.id));
    let previous: VerseRow | undefined;
    for (const row of byId) {
      expect(surahIds.has(row.surah_id)).toBe(true);
      if (previous === undefined) {
        expect([row.surah_id, row.original_surah_order]).toEqual([229, 1]);
      } else if (row.surah_id === previous.surah_id) {
        expect(row.original_surah_order).toBe(previous.original_surah_order + 1);
      } else {
        expect([row.surah_id, row.original_surah_order]).toEqual([previous.surah_id + 1, 1]);
      }
      expect(row.page_no).toBeGreaterThanOrEqual(previous?.page_no ?? 1);
      previous = row;
    }
    expect(new Set(rows.map((row) => row.page_no)).size).toBe(604);
    expect(Math.max(...rows.map((row) => row.page_no))).toBe(604);
  });

  test('has the standard verse counts per surah', () => {
    const counts = new Map<number, number>();
    for (const row of rows) counts.set(row.surah_id, (counts.get(row.surah_id) ?? 0) + 1);
    expect(counts.size).toBe(114);
    expect([counts.get(229), counts.get(230), counts.get(231), counts.get(342)]).toEqual([
      7, 286, 200, 6,
    ]);
  });

  test.each([
    [1, 1, 1, 229],
    [7, 7, 1, 229],
    [8, 1, 2, 230],
    [294, 1, 50, 231],
    [669, 176, 106, 232],
    [670, 1, 106, 233],
    [1236, 1, 187, 237],
    [3189, 30, 379, 255],
    [6236, 6, 604, 342],
  ])('row %i is verse %i on page %i of surah %i', (id, verseNo, page, surahId) => {
    expect(byId[id - 1]).toMatchObject({
      id,
      original_surah_order: verseNo,
      page_no: page,
      surah_id: surahId,
    });
  });

  test('lists rows page by page and by verse number within a page', () => {
    rows.slice(1).forEach((row, index) => {
      const before = rows[index];
      if (before === undefined) return;
      expect(row.page_no).toBeGreaterThanOrEqual(before.page_no);
      if (row.page_no === before.page_no) {
        expect(row.original_surah_order).toBeGreaterThanOrEqual(before.original_surah_order);
      }
    });
    expect(rows[668]?.id).toBe(670);
    const page106 = rows.filter((row) => row.page_no === 106).map((row) => row.id);
    expect(page106.indexOf(671)).toBeLessThan(page106.indexOf(669));
    expect(new Set(rows.filter((row) => row.page_no === 604).map((row) => row.surah_id))).toEqual(
      new Set([340, 341, 342]),
    );
  });

  test('a surah filtered from the table comes in verse order, ending with its last verse', () => {
    const baqara = rows.filter((row) => row.surah_id === 230);
    expect(baqara.map((row) => row.original_surah_order)).toEqual(
      Array.from({ length: 286 }, (_, i) => i + 1),
    );
    expect(baqara.at(-1)).toMatchObject({ id: 293, page_no: 49 });
  });

  test('texts stay within the Arabic block and single spaces, 6 to 1,188 characters', () => {
    for (const { verse } of rows) {
      expect(verse).toMatch(/^[\u0600-\u06FF]+( [\u0600-\u06FF]+)*$/);
      expect(verse.length).toBeGreaterThanOrEqual(6);
      expect(verse.length).toBeLessThanOrEqual(1188);
      expect(verse).not.toContain('\u06DE');
      expect(verse).not.toMatch(/^[\u06D6-\u06DC\u06E9]/);
    }
    expect(rows.filter(({ verse }) => verse.includes('\u06E9'))).toHaveLength(15);
  });

  test('follows the basmala convention with the basmala of the first verse', () => {
    const opening = basmala();
    expect(opening).toBe(verseOf(1));
    expect(opening).toHaveLength(38);
    for (const row of byId) {
      const surahNo = row.surah_id - 228;
      const opensWithBasmala = row.original_surah_order === 1 && surahNo !== 1 && surahNo !== 9;
      expect(row.verse.startsWith(`${opening} `)).toBe(opensWithBasmala);
    }
    expect(verseOf(1236).startsWith(opening)).toBe(false);
    expect(verseOf(3189).includes(opening)).toBe(true);
  });
});
