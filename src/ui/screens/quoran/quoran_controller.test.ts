/*
 * Checks how a verse range turns into blocks per surah, and how a block's verses turn into text
 * runs. The real verse data is loaded once, ahead of all tests. Range tests go through `open`,
 * which runs `initState` and turns the resulting map into plain pairs that are easy to compare.
 * Text tests obtain their verses from a throwaway controller in the same way, then pass them to a
 * shared one, since the text methods keep no state between calls.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { basmala, loadVerses } from '../../../configs/constants/verses';
import type { Aya } from '../../../repository/models/aya';
import type { DataRepository } from '../../../repository/data_repository';
import { QuoranController } from './quoran_controller';
import { ScreenQuoranParam } from './screen_quoran_param';

beforeAll(async () => {
  await loadVerses();
});

/**
 * Surah ids follow the surah order at a fixed distance: order 1 is id 229, order 114 is id 342.
 */
const id = (order: number) => order + 228;

/** The page's range as "surah:verse" per block, for a parameter given by surah orders. */
function open(fromSurah: number, fromAya: number, toSurah: number, toAya: number) {
  // The methods tested here read no repository, so null is enough.
  const controller = new QuoranController(null as unknown as DataRepository);
  controller.initState(new ScreenQuoranParam(id(fromSurah), id(toSurah), fromAya, toAya));
  // A Map iterates in insertion order, so the blocks come out in the order of the range.
  const blocks = [...controller.ayatBySurah.value].map(([surahId, verses]) => [
    surahId - 228,
    verses.map((aya) => aya.original_surah_order),
  ]);
  return { controller, blocks };
}

describe('the range', () => {
  test('one surah from verse 3 to 7 is one block of those verses', () => {
    expect(open(36, 3, 36, 7).blocks).toEqual([[36, [3, 4, 5, 6, 7]]]);
  });

  test('several surahs: the first from its verse, the middle whole, the last up to its verse', () => {
    const { blocks } = open(2, 250, 4, 10);
    expect(blocks.map(([surah]) => surah)).toEqual([2, 3, 4]);
    const [second, third, fourth] = blocks.map(([, verses]) => verses as number[]);
    expect(second?.[0]).toBe(250);
    expect(second?.at(-1)).toBe(286);
    expect(third).toHaveLength(200);
    expect(fourth).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // The later surah is given first, so `initState` reads the range as verse 3 of surah 7 up to
  // verse 5 of surah 12.
  test('an end surah before the start swaps both ends with their verses', () => {
    const { blocks } = open(12, 5, 7, 3);
    expect(blocks[0]).toEqual([7, expect.arrayContaining([3])]);
    expect((blocks[0]?.[1] as number[])[0]).toBe(3);
    expect(blocks.at(-1)?.[0]).toBe(12);
    expect((blocks.at(-1)?.[1] as number[]).at(-1)).toBe(5);
  });

  // Within surah 2 a verse's index is its number less one. For 5 to 4 the slice runs from index 4
  // to 4 and is empty; for 5 to 3 the end index 2 lies below 3, so `getAyat` gives null and the
  // initial empty map stays, as it does for the absent verse 300.
  test.each([
    ['an end one below the start', 5, 4],
    ['an end two below the start', 5, 3],
    ['a start verse the surah lacks', 300, 301],
  ])('%s shows no block', (_case, fromAya, toAya) => {
    expect(open(2, fromAya, 2, toAya).blocks).toEqual([]);
  });
});

describe('the text', () => {
  // Built while the tests are being collected, before `beforeAll` has run, so calls that read
  // verses belong inside the tests.
  const controller = new QuoranController(null as unknown as DataRepository);
  const versesOf = (surah: number, from: number, to: number): Aya[] => {
    const page = new QuoranController(null as unknown as DataRepository);
    page.initState(new ScreenQuoranParam(id(surah), id(surah), from, to));
    return page.ayatBySurah.value.get(id(surah)) ?? [];
  };

  test('the basmala goes from the start of a first verse only; a verse holding it keeps it', () => {
    const [opening] = controller.getVersesTextSpan(versesOf(2, 1, 1));
    expect(opening?.text.startsWith(basmala())).toBe(false);
    expect(opening?.text.trim().length).toBeGreaterThan(0);
    const [solomon] = controller.getVersesTextSpan(versesOf(27, 30, 30));
    expect(solomon?.text).toContain(basmala());
  });

  test('the first verse of the first surah is the basmala itself and stays whole', () => {
    // Two verses give four runs, as a marker follows each verse.
    const runs = controller.getVersesTextSpan(versesOf(1, 1, 2));
    expect(runs.map((run) => run.text)).toEqual([
      basmala(),
      ' \uFD3F1\uFD3E ',
      expect.any(String),
      ' \uFD3F2\uFD3E ',
    ]);
  });

  test('every block but that of the ninth surah shows the basmala; names come by id', () => {
    expect(controller.showsBasmala(id(9))).toBe(false);
    expect(controller.showsBasmala(id(1))).toBe(true);
    expect(controller.showsBasmala(id(2))).toBe(true);
    expect(controller.getSurahName(229)).toBe('الفاتحة');
    // Ids start at 229, so 1 matches no surah although it is a valid order.
    expect(controller.getSurahName(1)).toBe('');
  });
});
