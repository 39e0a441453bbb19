import { isJsonMap } from '../../../core/utils/record';
import { jsonPrint } from '../../../core/utils/json_print';
import { historyKeyOf } from '../../models/record_identity';
import { STUDENT_HISTORY_FIELDS } from '../../models/student';
import type { HistoryRow, StoredObject } from './collections';

// A stored circle keeps its students and their state of today; what grows with the days (the
// recitation lines and the behaviours) lives in one history row per student, keyed by the
// circle's offline id and the student's key within it. A student with no key, or whose key
// another student of the circle shares, keeps its history inside the circle row, so that
// nothing is lost; the record read back is the same either way.

export interface SplitCircle {
  /** The circle row: its students without the history kept in rows of their own. */
  readonly row: StoredObject;
  /** The history rows of the students whose history lists are not both null. */
  readonly history: HistoryRow[];
  /** The length of each history row's JSON text, in the order of `history`. */
  readonly sizes: number[];
  /** The keys of every student of the circle, shared keys included. */
  readonly keys: ReadonlySet<string>;
}

export function studentsOf(row: StoredObject): StoredObject[] {
  return Array.isArray(row.students) ? (row.students as unknown[]).filter(isJsonMap) : [];
}

/** Splits the stored form of a circle into its row and its students' history rows. */
export function splitCircle(stored: StoredObject): SplitCircle {
  const circle = stored.offline_id as number;
  const students = studentsOf(stored);
  const keys = students.map(historyKeyOf);
  const unique = uniqueKeys(keys);
  const history: HistoryRow[] = [];
  const sizes: number[] = [];
  const rowStudents = Array.isArray(stored.students)
    ? (stored.students as unknown[]).map((student) => {
        if (!isJsonMap(student)) return student;
        const key = historyKeyOf(student);
        if (key === null || !unique.has(key)) return student;
        const { plain_lines = null, student_behaviors = null, ...rest } = student;
        if (plain_lines !== null || student_behaviors !== null) {
          const { print, size } = historyPrint(plain_lines, student_behaviors);
          history.push({ circle, student: key, plain_lines, student_behaviors, print });
          sizes.push(size);
        }
        return rest;
      })
    : stored.students;
  const row: StoredObject = { ...stored, students: rowStudents };
  const allKeys = new Set(keys.filter((key) => key !== null));
  return { row, history, sizes, keys: allKeys };
}

/**
 * The fingerprint of a student's two history lists in stored form, and about the length of their
 * JSON text (see `jsonPrint`).
 */
export function historyPrint(
  plainLines: unknown,
  behaviors: unknown,
): { print: number; size: number } {
  return jsonPrint(STORED_SEED, plainLines, behaviors);
}

/** Keeps the fingerprints of stored lists apart from those of lists as a server sent them. */
const STORED_SEED = 1;

/** The stored form of the whole circle: its row with each student's history put back. */
export function joinCircle(row: StoredObject, history: readonly HistoryRow[]): StoredObject {
  if (!Array.isArray(row.students) || history.length === 0) return row;
  const byKey = new Map(history.map((entry) => [entry.student, entry]));
  const unique = uniqueKeys(studentsOf(row).map(historyKeyOf));
  const students = (row.students as unknown[]).map((student) => {
    if (!isJsonMap(student)) return student;
    const key = historyKeyOf(student);
    const entry = key !== null && unique.has(key) ? byKey.get(key) : undefined;
    return entry === undefined ? student : withHistory(student, entry);
  });
  return { ...row, students };
}

/** A stored student with the lists of its history row. */
export function withHistory(student: StoredObject, entry: HistoryRow): StoredObject {
  const joined = { ...student };
  for (const field of STUDENT_HISTORY_FIELDS) joined[field] = entry[field];
  return joined;
}

/** The keys that one student of the circle alone has. */
export function uniqueKeys(keys: readonly (string | null)[]): Set<string> {
  const seen = new Set<string>();
  const shared = new Set<string>();
  for (const key of keys) {
    if (key === null) continue;
    if (seen.has(key)) shared.add(key);
    seen.add(key);
  }
  for (const key of shared) seen.delete(key);
  return seen;
}
