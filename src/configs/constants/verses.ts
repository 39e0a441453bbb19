import { importText } from '@ghoran/text';
import { findPagebyAyahId, findSurahAyahByAyahId } from 'quran-meta/hafs';
import { SURAH_ID_OFFSET } from './surahs';

/** One row of the built-in verse table, keys in their fixed order. */
export interface VerseRow {
  readonly id: number;
  readonly original_surah_order: number;
  readonly page_no: number;
  readonly surah_id: number;
  readonly verse: string;
}

const HIZB_OPENING = '\u06DE\u00A0';
const NO_BREAK_SPACE = /\u00A0/g;
const SURAHS_WITHOUT_BASMALA = new Set([1, 9]);

let table: readonly VerseRow[] | undefined;
let loading: Promise<readonly VerseRow[]> | undefined;

/**
 * Builds the verse table once from the packaged text. The text is large, so it is imported
 * lazily, on the first opening of a screen that reads verses. The text is never Unicode-normalised:
 * the marks stay in the order the package writes them, and every literal compared with a verse
 * comes from this table.
 */
export function loadVerses(): Promise<readonly VerseRow[]> {
  loading ??= importText('hafs').then(
    ({ default: texts }) => {
      table = buildVerseTable(texts);
      return table;
    },
    (error: unknown) => {
      // A text that could not be fetched (offline) is fetched again at the next need.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded verse table; `loadVerses` must have completed first. */
export function verses(): readonly VerseRow[] {
  if (table === undefined) throw new Error('The verse table is not loaded yet');
  return table;
}

/** The basmala exactly as the table writes it: the text of verse 1 of surah 1. */
export function basmala(): string {
  const first = verses().find((row) => row.id === 1);
  if (first === undefined) throw new Error('The verse table has no first verse');
  return first.verse;
}

function buildVerseTable(texts: readonly string[]): readonly VerseRow[] {
  const opening = cleanText(texts[0] ?? '');
  const rows = texts.map((text, index): VerseRow => {
    const id = index + 1;
    const [surah, ayah] = findSurahAyahByAyahId(id);
    const own = cleanText(text);
    const verse = ayah === 1 && !SURAHS_WITHOUT_BASMALA.has(surah) ? `${opening} ${own}` : own;
    return {
      id,
      original_surah_order: ayah,
      page_no: findPagebyAyahId(id),
      surah_id: surah + SURAH_ID_OFFSET,
      verse,
    };
  });
  // Page by page, and within a page by verse number; ties keep reading order.
  return rows.sort(
    (a, b) =>
      a.page_no - b.page_no || a.original_surah_order - b.original_surah_order || a.id - b.id,
  );
}

function cleanText(text: string): string {
  const withoutHizb = text.startsWith(HIZB_OPENING) ? text.slice(HIZB_OPENING.length) : text;
  return withoutHizb.replace(NO_BREAK_SPACE, ' ');
}
