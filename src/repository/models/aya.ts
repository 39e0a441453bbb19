import { loadVerses, verses } from '../../configs/constants/verses';
import { defineRecord, int, text } from '../../core/utils/record';

/** One verse of the built-in table; never stored and never sent. */
export class Aya extends defineRecord('Aya', {
  id: int(),
  original_surah_order: int(),
  page_no: int(),
  surah_id: int(),
  verse: text(),
}) {
  private static _ayat: Aya[] = [];

  /** Whether the verse table is loaded, so that `getAyat` can answer. */
  static get isLoaded(): boolean {
    return Aya._ayat.length > 0;
  }

  /** Loads the Quran text on first need and builds the verses from it. */
  static async loadAyat(): Promise<Aya[]> {
    await loadVerses();
    return Aya.getAyat();
  }

  /**
   * All 6,236 verses in table order, built once; every call returns the same list, which callers
   * filter or copy but never change. The verse table must have been loaded (`loadAyat`).
   */
  static getAyat(): Aya[] {
    if (Aya._ayat.length > 0) return Aya._ayat;
    Aya._ayat = verses().map((row) => Aya.fromJson({ ...row }));
    return Aya._ayat;
  }
}
