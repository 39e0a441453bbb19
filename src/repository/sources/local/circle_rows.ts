import { isJsonMap } from '../../../core/utils/record';
import type { HistoryRow, StoredObject } from './collections';

/**
 * A stored circle keeps its students and their state of today; what grows with the days (the
 * recitation lines and the behaviours) lives in one history row per student, keyed by the
 * circle's offline id and the student's key within it. A student with no key, or whose key
 * another student of the circle shares, keeps its history inside the circle row, so that
 * nothing is lost; the record read back is the same either way.
 */
const HISTORY_FIELDS = ['plain_lines', 'student_behaviors'] as const;

/** A student's key within its circle: its offline id, else its server id; none without both. */
export function historyKeyOf(student: StoredObject): string | null {
  if (typeof student.offline_id === 'number') return `o${String(student.offline_id)}`;
  if (typeof student.student_id === 'number') return `s${String(student.student_id)}`;
  return null;
}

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
 * A 53-bit fingerprint of a student's two history lists in stored form, and about the length of
 * their JSON text. Two histories with the same fingerprint are taken as the same: the chance that
 * two different ones share it is about one in 2^53. It walks the values themselves, without
 * writing the lists out as text; a key counts by its length and its two end characters, since
 * every record spells its keys from one table.
 */
export function historyPrint(
  plainLines: unknown,
  behaviors: unknown,
): { print: number; size: number } {
  const state = { h1: 0xdeadbeef, h2: 0x41c6ce57, size: 0 };
  walkInto(state, plainLines);
  walkInto(state, behaviors);
  let { h1, h2 } = state;
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 16), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return { print: 4294967296 * (2097151 & h2) + (h1 >>> 0), size: state.size };
}

interface PrintState {
  h1: number;
  h2: number;
  size: number;
}

function mix(state: PrintState, code: number): void {
  state.h1 = Math.imul(state.h1 ^ code, 2654435761);
  state.h2 = Math.imul(state.h2 ^ code, 1597334677);
}

function mixText(state: PrintState, text: string): void {
  let { h1, h2 } = state;
  h1 = Math.imul(h1 ^ text.length, 2654435761);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  state.h1 = h1;
  state.h2 = h2;
  state.size += text.length + 3;
}

function walkInto(state: PrintState, value: unknown): void {
  if (value === null || value === undefined) {
    mix(state, value === null ? 1 : 2);
    state.size += 5;
    return;
  }
  switch (typeof value) {
    case 'number':
      if (Number.isSafeInteger(value)) {
        mix(state, 3);
        mix(state, value | 0);
        mix(state, Math.floor(value / 4294967296));
        state.size += 8;
      } else {
        mix(state, 4);
        mixText(state, String(value));
      }
      return;
    case 'string':
      mix(state, 5);
      mixText(state, value);
      return;
    case 'boolean':
      mix(state, value ? 6 : 7);
      state.size += 5;
      return;
    case 'object':
      if (Array.isArray(value)) {
        mix(state, 8);
        mix(state, value.length);
        for (let i = 0; i < value.length; i += 1) walkInto(state, value[i]);
        return;
      }
      mix(state, 9);
      for (const key in value) {
        if (!Object.hasOwn(value, key)) continue;
        mix(state, key.length);
        mix(state, key.charCodeAt(0));
        mix(state, key.charCodeAt(key.length - 1));
        state.size += key.length + 4;
        walkInto(state, (value as Record<string, unknown>)[key]);
      }
      return;
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
      // None of these is in a stored form, which holds JSON values only.
      mix(state, 10);
  }
}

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
  for (const field of HISTORY_FIELDS) joined[field] = entry[field];
  return joined;
}

function uniqueKeys(keys: readonly (string | null)[]): Set<string> {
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
