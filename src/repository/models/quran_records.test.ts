/*
 * Checks the verse and chapter tables that Aya and Surah build, and how each reads a single JSON
 * map. Both getters must return the same array on every call, so callers share one list and a
 * change made to it would be seen by all of them. Chapter ids start at 229, and verses refer to
 * their chapter by that id.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { loadVerses } from '../../configs/constants/verses';
import { Aya } from './aya';
import { Surah } from './surah';

// Loading is asynchronous while getAyat is called synchronously, so the load is awaited before the
// first test runs.
beforeAll(async () => {
  await loadVerses();
});

describe('Aya', () => {
  test('getAyat gives the same list of 6,236 verses in table order, with null base fields', () => {
    const ayat = Aya.getAyat();
    expect(Aya.getAyat()).toBe(ayat);
    expect(ayat).toHaveLength(6236);
    const [first] = ayat;
    expect(first?.toJson()).toMatchObject({
      b_enabled: null,
      dt_created_date: null,
      dt_modified_date: null,
      id: 1,
      original_surah_order: 1,
      page_no: 1,
      surah_id: 229,
    });
    // Verse ids are not simply index + 1: index 668 holds id 670, so one number is skipped before
    // it. Look a verse up by its id and not by position.
    expect(ayat[668]?.id).toBe(670);
    // Id 230 is the second chapter (2 + 228). Its 286 verses follow the 7 of the first, so the
    // last one has id 7 + 286 = 293.
    const baqara = ayat.filter((aya) => aya.surah_id === 230);
    expect([baqara.length, baqara.at(-1)?.id, baqara.at(-1)?.page_no]).toEqual([286, 293, 49]);
  });

  test('fromJson truncates numbers and writes the keys in order', () => {
    const aya = Aya.fromJson({ id: 5.9, page_no: 2, verse: 'نص' });
    expect(Object.entries(aya.toJson())).toEqual([
      ['b_enabled', null],
      ['dt_created_date', null],
      ['dt_modified_date', null],
      ['id', 5],
      ['original_surah_order', null],
      ['page_no', 2],
      ['surah_id', null],
      ['verse', 'نص'],
    ]);
  });
});

describe('Surah', () => {
  test('getSurahs gives the same sorted list, id = order + 228, with null base fields', () => {
    const surahs = Surah.getSurahs();
    expect(Surah.getSurahs()).toBe(surahs);
    // Index 0 must hold order 1 and id 229, and so on without gaps up to index 113 with id 114 +
    // 228 = 342.
    surahs.forEach((surah, index) => {
      expect([surah.surah_order, surah.id, surah.b_enabled, surah.dt_created_date]).toEqual([
        index + 1,
        index + 229,
        null,
        null,
      ]);
    });
    expect(Object.entries(surahs[0]?.toJson() ?? {})).toEqual([
      ['b_enabled', null],
      ['dt_created_date', null],
      ['dt_modified_date', null],
      ['id', 229],
      ['surah_order', 1],
      ['name', 'الفاتحة'],
    ]);
    expect([surahs[113]?.id, surahs[113]?.name]).toEqual([342, 'الناس']);
  });

  // The order is not worked out from the id, although 230 - 228 would give 2.
  test('fromJson truncates the id and leaves a missing order null', () => {
    const surah = Surah.fromJson({ id: 230.9 });
    expect([surah.id, surah.surah_order]).toEqual([230, null]);
  });
});
