import { basmala } from '../../../configs/constants/verses';
import { BaseController } from '../../../core/page_state';
import type { Param } from '../../../core/param';
import { Aya } from '../../../repository/models/aya';
import { Surah } from '../../../repository/models/surah';
import { Obs } from '../../../utils/obs';
import { ScreenQuoranParam } from './screen_quoran_param';
import { logger } from '../../../core/utils/logger';

/** One styled run of a surah block: a verse's words or the marker with its number after it. */
export interface VerseRun {
  readonly kind: 'verse' | 'marker';
  readonly text: string;
}

/** The one surah whose blocks carry no basmala above them. */
const surahWithoutBasmala = 9;

/** Groups in order of first occurrence; each group keeps the elements' order. */
export function groupBy<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** The Quran reader: a verse range grouped by surah, computed once when the page opens. */
export class QuoranController extends BaseController {
  readonly ayatBySurah = new Obs<Map<number, Aya[]>>(new Map());

  override initState(params: Param | null): void {
    if (!(params instanceof ScreenQuoranParam)) return;
    const surahs = Surah.getSurahs();
    const from = surahs.find((surah) => surah.id === params.fromSurahId);
    const to = surahs.find((surah) => surah.id === params.toSurahId);
    if (from === undefined || to === undefined) return;
    const range =
      (to.surah_order ?? 0) < (from.surah_order ?? 0)
        ? this.getAyat(params.toAya, to, params.fromAya, from)
        : this.getAyat(params.fromAya, from, params.toAya, to);
    if (range === null) return;
    this.ayatBySurah.value = groupBy(range, (aya) => aya.surah_id ?? 0);
  }

  /**
   * The verses from `fromAya` of the first surah to `toAya` of the last, in Mushaf order; an empty
   * list when the end comes right before the start, none when the range cannot be taken.
   */
  getAyat(fromAya: number, fromSurah: Surah, toAya: number, toSurah: Surah): Aya[] | null {
    try {
      const surahs = Surah.getSurahs();
      const first = surahs.findIndex((surah) => surah.id === fromSurah.id);
      const last = surahs.findIndex((surah) => surah.id === toSurah.id);
      const ids = new Set(surahs.slice(first, last + 1).map((surah) => surah.id));
      const verses = Aya.getAyat()
        .filter((aya) => ids.has(aya.surah_id))
        .sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
      const lastSurahId = verses.at(-1)?.surah_id;
      if (lastSurahId === undefined) throw new Error('The range holds no verse');
      const start = verses.findIndex((aya) => aya.original_surah_order === fromAya);
      const end = verses.findIndex(
        (aya) => aya.surah_id === lastSurahId && aya.original_surah_order === toAya,
      );
      if (start === -1) throw new Error(`No verse ${fromAya} in the range`);
      if (end < start - 1) throw new Error('The range ends before it starts');
      return verses.slice(start, end + 1);
    } catch (failure) {
      logger.error('Reading the verses failed', failure);
      return null;
    }
  }

  getSurahName(id: number | null): string {
    const surah = Surah.getSurahs().find((s) => s.id === id);
    if (surah === undefined) logger.error(`No surah has the id ${String(id)}`);
    return surah?.name ?? '';
  }

  /** Whether the surah's block shows the basmala above its verses. */
  showsBasmala(surahId: number): boolean {
    return Surah.getSurahs().find((s) => s.id === surahId)?.surah_order !== surahWithoutBasmala;
  }

  /**
   * Each verse and its marker. The header already shows the basmala, so it is taken from the start
   * of a surah's first verse, the table's own prefix; a verse that holds it among its words (the
   * thirtieth of the twenty-seventh surah) keeps them, and the first verse of the first surah,
   * which is the basmala itself, stays whole.
   */
  getVersesTextSpan(verses: readonly Aya[]): VerseRun[] {
    const opening = basmala();
    return verses.flatMap((aya): VerseRun[] => {
      let text = aya.verse ?? '';
      if (aya.id !== 1 && aya.original_surah_order === 1 && text.startsWith(opening)) {
        text = text.slice(opening.length);
      }
      const number = String(aya.original_surah_order ?? '');
      return [
        { kind: 'verse', text },
        { kind: 'marker', text: ` \uFD3F${number}\uFD3E ` },
      ];
    });
  }
}
