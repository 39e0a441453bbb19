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
}

/** The length of a value as the form body carries it, a little more for the separators. */
const bodyLength = (value: unknown) => encodeURIComponent(JSON.stringify(value)).length;

const emptyLength = bodyLength(buildUploadDocument(pieceOf([]).pass)) + 'data='.length;

/**
 * Splits what a pass read into documents whose bodies stay within `bound`, in document order,
 * so that a parent always goes in the same piece as its children or an earlier one. Always at
 * least one piece: with nothing waiting, the empty document is still sent.
 */
export function splitPass(pass: WholeUploadPass, bound = UPLOAD_BODY_BOUND): UploadPiece[] {
  const pieces: UploadPiece[] = [];
  let rows: Row[] = [];
  let length = emptyLength;
  for (const row of rowsOf(pass)) {
    const added = bodyLength(row.element) + 3;
    if (rows.length > 0 && length + added > bound) {
      pieces.push(pieceOf(rows));
      rows = [];
      length = emptyLength;
    }
    rows.push(row);
    length += added;
  }
  pieces.push(pieceOf(rows));
  return pieces;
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
