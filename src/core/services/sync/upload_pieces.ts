import type { Episode } from '../../../repository/models/episode';
import type { Mogeme3 } from '../../../repository/models/mogeme3';
import type { Mosque } from '../../../repository/models/mosque';
import type { Student } from '../../../repository/models/student';
import type { StudentAttendanceCache } from '../../../repository/models/student_attendance_cache';
import type { StudentPlanCache } from '../../../repository/models/student_plan_cache';
import {
  buildUploadDocument,
  type Element,
  type UploadDocument,
  type UploadPass,
} from './upload_document';

/** The lists of the whole upload as one pass read them: the records of the store. */
export type WholeUploadPass = UploadPass<
  Mogeme3,
  Mosque,
  Episode,
  Student,
  StudentPlanCache,
  StudentAttendanceCache
>;

/**
 * The largest form body one upload request may carry: well under the server's limit (one MiB on
 * the stand-in), so that what waits after weeks offline still goes, in several requests.
 */
export const UPLOAD_BODY_BOUND = 256 * 1024;

/** The lists of the document, parents before their children, as they are sent. */
export const uploadLists = [
  'mogeme3s',
  'mosques',
  'episodes',
  'students',
  'attendance',
  'lines',
] as const;

export type UploadList = (typeof uploadLists)[number];

/** Part of a pass, sent as one document and committed on its own answer. */
export interface UploadPiece {
  /** The records of the piece, as the pass read them, in document order. */
  readonly pass: WholeUploadPass;
  readonly document: UploadDocument;
}

interface Row {
  readonly list: UploadList;
  readonly record: unknown;
  readonly element: Element;
  /** How many new parents stand above it in the pass: 0 when its parents have server ids. */
  readonly generation: number;
}

/** How a row of each list names its parents: the parent's list, and the keys of its two ids. */
const parentLinks: {
  readonly [L in UploadList]: readonly (readonly [UploadList, string, string])[];
} = {
  mogeme3s: [],
  mosques: [['mogeme3s', 'mogeme3_id', 'mogeme3_offline_id']],
  episodes: [['mosques', 'mosque_id', 'mosque_offline_id']],
  students: [['episodes', 'halaqa_id', 'halaqa_offline_id']],
  attendance: [
    ['students', 'student_id', 'student_offline_id'],
    ['episodes', 'eposide_id', 'eposide_offline_id'],
  ],
  lines: [
    ['students', 'student_id', 'student_offline_id'],
    ['episodes', 'eposide_id', 'eposide_offline_id'],
  ],
};

const placeKey = (list: UploadList, offlineId: unknown) => `${list}:${String(offlineId)}`;

/** A complex, mosque, circle or student by its offline id; none for a day record. */
function ownKey(row: Row): string | null {
  if (row.list === 'attendance' || row.list === 'lines') return null;
  return row.element.offline_id == null ? null : placeKey(row.list, row.element.offline_id);
}

/** The parents a row names only by their offline ids: new on the device, unknown to the server. */
function newParentKeys({ list, element }: Pick<Row, 'list' | 'element'>): string[] {
  return parentLinks[list].flatMap(([parent, id, offlineId]) =>
    element[id] == null && element[offlineId] != null ? [placeKey(parent, element[offlineId])] : [],
  );
}

/** The rows, stably ordered by generation; parents come before their children within a pass. */
function byGeneration(rows: readonly Row[]): Row[] {
  const generations = new Map<string, number>();
  const ranked = rows.map((row) => {
    const above = newParentKeys(row).map((key) => generations.get(key));
    const generation = Math.max(0, ...above.map((g) => (g === undefined ? 0 : g + 1)));
    const own = ownKey(row);
    if (own !== null) generations.set(own, generation);
    return { ...row, generation };
  });
  return ranked.sort((a, b) => a.generation - b.generation);
}

/** The length of a value as the form body carries it, a little more for the separators. */
const bodyLength = (value: unknown) => encodeURIComponent(JSON.stringify(value)).length;

const emptyLength = bodyLength(buildUploadDocument(pieceOf([]).pass)) + 'data='.length;

/**
 * Splits what a pass read into documents whose bodies stay within `bound`, in document order,
 * so that a parent always goes in the same piece as its children or an earlier one. A row whose
 * parent is new on the device goes in a later piece than that parent, so that it is sent only
 * once the server has answered for the parent (see `withoutOrphans`). Always at least one piece:
 * with nothing waiting, the empty document is still sent.
 */
export function splitPass(pass: WholeUploadPass, bound = UPLOAD_BODY_BOUND): UploadPiece[] {
  const pieces: UploadPiece[] = [];
  let rows: Row[] = [];
  let length = emptyLength;
  let generation = 0;
  for (const row of byGeneration(rowsOf(pass))) {
    const added = bodyLength(row.element) + 3;
    if (rows.length > 0 && (length + added > bound || row.generation !== generation)) {
      pieces.push(pieceOf(rows));
      rows = [];
      length = emptyLength;
    }
    generation = row.generation;
    rows.push(row);
    length += added;
  }
  pieces.push(pieceOf(rows));
  return pieces;
}

/**
 * The piece without the rows whose new parent the server refused in this pass, or that were
 * left out for the same reason; those rows' own keys join `refused`, so their children stay out
 * too. None when nothing of a piece that held rows is left to send.
 */
export function withoutOrphans(piece: UploadPiece, refused: Set<string>): UploadPiece | null {
  const rows = rowsOf(piece.pass);
  const kept = rows.filter((row) => {
    if (!newParentKeys(row).some((key) => refused.has(key))) return true;
    const own = ownKey(row);
    if (own !== null) refused.add(own);
    return false;
  });
  if (kept.length === rows.length) return piece;
  return kept.length === 0 ? null : pieceOf(kept);
}

/** The key of a refused row that stays waiting as new, whose children must not go without it. */
export function refusedNewKey(piece: UploadPiece, list: UploadList, index: number): string | null {
  const element = piece.document[list][index];
  if (element === undefined || element.id !== null) return null;
  return ownKey({ list, record: undefined, element, generation: 0 });
}

/**
 * A waiting record and everything of the pass filed under it by its offline id alone, that is,
 * what cannot reach the server without it: its new mosques, circles and students, and their day
 * records, whatever their depth.
 */
export function familyOf(
  pass: WholeUploadPass,
  isRoot: (list: UploadList, record: unknown) => boolean,
): WholeUploadPass {
  const keys = new Set<string>();
  const family = rowsOf(pass).filter((row) => {
    const under = isRoot(row.list, row.record) || newParentKeys(row).some((k) => keys.has(k));
    const own = ownKey(row);
    if (under && own !== null) keys.add(own);
    return under;
  });
  return pieceOf(family).pass;
}

/** A piece the server found too large, in two halves, in order; none for a single row. */
export function halve(piece: UploadPiece): [UploadPiece, UploadPiece] | null {
  const rows = rowsOf(piece.pass);
  if (rows.length < 2) return null;
  const middle = Math.ceil(rows.length / 2);
  return [pieceOf(rows.slice(0, middle)), pieceOf(rows.slice(middle))];
}

function rowsOf(pass: WholeUploadPass): Row[] {
  const document = buildUploadDocument(pass);
  return uploadLists.flatMap((list) =>
    pass[list].map((record, index) => ({
      list,
      record,
      element: document[list][index] as Element,
      generation: 0,
    })),
  );
}

function pieceOf(rows: readonly Row[]): UploadPiece {
  const records = (list: UploadList) => rows.filter((r) => r.list === list).map((r) => r.record);
  const elements = (list: UploadList) => rows.filter((r) => r.list === list).map((r) => r.element);
  const pass = Object.fromEntries(uploadLists.map((list) => [list, records(list)]));
  const document = Object.fromEntries(uploadLists.map((list) => [list, elements(list)]));
  return { pass: pass as unknown as WholeUploadPass, document: document as UploadDocument };
}
