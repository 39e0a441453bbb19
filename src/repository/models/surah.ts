import { surahs } from '../../configs/constants/surahs';
import { defineRecord, int, text } from '../../core/utils/record';

/** One surah of the Quran: its server id (order + 228), its order and its Arabic name. */
export class Surah extends defineRecord('Surah', {
  id: int(),
  surah_order: int(),
  name: text(),
}) {
  private static _surahs: Surah[] = [];

  /** The 114 surahs by order, built once; every call returns the same list, not a copy. */
  static getSurahs(): Surah[] {
    if (Surah._surahs.length > 0) return Surah._surahs;
    Surah._surahs = surahs().map((row) => Surah.fromJson({ ...row }));
    Surah._surahs.sort((a, b) => (a.surah_order ?? 0) - (b.surah_order ?? 0));
    return Surah._surahs;
  }
}
