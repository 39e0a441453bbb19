// Surah names, verse counts and print pages, for lines sent by surah order number (1 to 114).
import type { AyahNo, Surah } from 'quran-meta/hafs';
import { findPage, getAyahCountInSurah, getSurahMeta, isValidSurah } from 'quran-meta/hafs';

function surah(order: number): Surah {
  if (!isValidSurah(order)) throw new RangeError(`no surah ${order}`);
  return order;
}

export function surahName(order: number): string {
  return getSurahMeta(surah(order)).name;
}

export function pageOf(order: number, verse: number): number {
  return findPage(surah(order), verse as AyahNo);
}

/** True for a range of existing verses whose end does not come before its start. */
export function isVerseRange(fromSura: number, fromAya: number, toSura: number, toAya: number) {
  if (!isValidSurah(fromSura) || !isValidSurah(toSura) || fromSura > toSura) return false;
  if (fromAya < 1 || fromAya > getAyahCountInSurah(fromSura)) return false;
  if (toAya < 1 || toAya > getAyahCountInSurah(toSura)) return false;
  return fromSura < toSura || fromAya <= toAya;
}
