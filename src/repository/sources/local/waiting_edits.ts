import type { DateTime } from '../../../core/utils/date_time';
import { layEdits, placeFields } from '../../models/edited_fields';
import { Episode } from '../../models/episode';
import type { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import { sameRecord, studentIds } from '../../models/record_identity';
import type { Student } from '../../models/student';
import type { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { overlayTodayAttendance } from './attendance_overlay';
import type { StoredObject } from './collections';

// How a merge meets what waits on the device: a waiting record keeps the fields the teacher
// changed and takes the server's copy of every other field, so that its upload carries his change
// on the latest copy the device has seen.

/**
 * Whether a waiting record stays the teacher's whole: one made on the device, which the server
 * did not know when it answered, or met by an item that is no server copy (it has no server id).
 */
const madeHere = (stored: StoredObject, item: { readonly id: number | null }) =>
  stored.id == null || item.id == null;

/** A waiting complex or mosque; one made here takes only the item's server id. */
export function keptPlace(stored: StoredObject, item: Mogeme3 | Mosque): StoredObject {
  if (madeHere(stored, item)) return item.id == null ? stored : { ...stored, id: item.id };
  const fields = item instanceof Mosque ? placeFields.mosque : placeFields.complex;
  const waiting = (item.constructor as typeof Mosque | typeof Mogeme3).fromStored(stored);
  const fresh = layEdits(item, waiting, fields);
  fresh.isUploaded = false;
  return fresh.toStored();
}

/** The day's attendance that a merge lays over the circles it brings. */
export interface DayOverlay {
  readonly records: readonly StudentAttendanceCache[];
  readonly today: string;
  readonly now: DateTime;
}

/**
 * The students whose own fields wait, in the waiting circles of the store, and where the answer
 * being merged puts each student: another device may have moved one to another circle.
 */
export class WaitingStudents {
  private readonly edits: Student[];
  private readonly placed: { readonly student: Student; readonly circle: number }[];

  constructor(waitingCircles: Iterable<StoredObject>, items: readonly Episode[]) {
    this.edits = [...waitingCircles].flatMap((row) =>
      (Episode.fromStored(row).students ?? []).filter((student) => student.fieldsWaiting),
    );
    this.placed = items.flatMap((item) =>
      (item.students ?? []).map((student) => ({ student, circle: item.offline_id as number })),
    );
  }

  /** The teacher's waiting edit of the student, in whichever circle the device holds him. */
  editOf(student: Student): Student | undefined {
    return this.edits.find((edit) => sameRecord(studentIds(edit), studentIds(student)));
  }

  /** Whether the answer puts the student in a circle other than `circle`. */
  placedElsewhere(student: Student, circle: number): boolean {
    return this.placed.some(
      (entry) =>
        entry.circle !== circle && sameRecord(studentIds(entry.student), studentIds(student)),
    );
  }
}

/** A circle row the merge writes, and whether it keeps the history the store holds for it. */
export interface MergedCircle {
  readonly row: StoredObject;
  readonly keepsHistory: boolean;
}

/**
 * The server's circle, or the waiting one it meets. A circle made here stays the teacher's whole
 * and takes the server ids. Any other
 * takes the server's copy, its students too, with the teacher's waiting edits laid over it: the
 * circle's own, and each student's, wherever the device held him (another device may have moved
 * him here). A student the device added stays; one the server no longer has here goes, unless
 * his edit waits and the answer puts him nowhere else. The circle waits while anything of its own
 * or of its students' does; a waiting one keeps the history the device holds for its students.
 */
export function mergedCircle(
  stored: StoredObject | undefined,
  item: Episode,
  waiting: WaitingStudents,
  day: DayOverlay,
): MergedCircle {
  if (stored !== undefined && madeHere(stored, item)) {
    return { row: madeOnDevice(stored, item), keepsHistory: true };
  }
  const base = stored === undefined ? null : Episode.fromStored(stored);
  const key = item.offline_id as number;
  overlayTodayAttendance(item, day.records, day.today, day.now);
  if (base === null) item.editedFields = '';
  else layEdits(item, base, placeFields.circle);
  const kept: Student[] = [];
  for (const student of item.students ?? []) {
    const own = base?.students?.find((entry) => sameRecord(studentIds(entry), studentIds(student)));
    const edit = own?.fieldsWaiting === true ? own : waiting.editOf(student);
    if (edit !== undefined) {
      layEdits(student, edit, placeFields.student);
      student.fieldsWaiting = true;
      student.isUploaded = false;
    }
    if (own?.isUploaded === false) {
      student.isUploaded = false;
      student.state = own.state;
    }
    if (own !== undefined) kept.push(student);
  }
  const students = (item.students ??= []);
  for (const student of base?.students ?? []) {
    if (students.some((entry) => sameRecord(studentIds(entry), studentIds(student)))) continue;
    const added = student.student_id == null;
    if (added || (student.fieldsWaiting && !waiting.placedElsewhere(student, key))) {
      students.push(student);
      kept.push(student);
    }
  }
  const waits = item.editedFields !== '' || students.some((student) => student.fieldsWaiting);
  item.isUploaded = !waits;
  const keepsHistory = base !== null && waits;
  // The store keeps the history it holds for a student whose lists come null.
  if (keepsHistory) {
    for (const student of kept) {
      student.plain_lines = null;
      student.student_behaviors = null;
    }
  }
  return { row: item.toStored(), keepsHistory };
}

/**
 * A waiting circle the answer does not carry loses the students with waiting edits that the
 * answer puts in another circle; none when it keeps every one.
 */
export function withoutMovedStudents(
  stored: StoredObject,
  waiting: WaitingStudents,
): StoredObject | null {
  const circle = Episode.fromStored(stored);
  const key = circle.offline_id as number;
  const students = circle.students ?? [];
  const staying = students.filter(
    (student) => !(student.fieldsWaiting && waiting.placedElsewhere(student, key)),
  );
  if (staying.length === students.length) return null;
  circle.students = staying;
  if (circle.editedFields === '' && !staying.some((student) => student.fieldsWaiting)) {
    circle.isUploaded = true;
  }
  return circle.toStored();
}

/**
 * A circle made on the device takes the item's server id, and each of its students the server
 * ids of the item's student with the same offline id; nothing else of the teacher's is touched.
 */
function madeOnDevice(stored: StoredObject, item: Episode): StoredObject {
  const circle = Episode.fromStored(stored);
  if (circle.id === null && item.id !== null) circle.id = item.id;
  for (const student of circle.students ?? []) {
    const match = item.students?.find(
      (candidate) => candidate.offline_id !== null && candidate.offline_id === student.offline_id,
    );
    if (match !== undefined) {
      student.id ??= match.id;
      student.student_id ??= match.student_id;
      student.link_id ??= match.link_id;
      student.plan_id ??= match.plan_id;
    }
    if (circle.id !== null) student.halaqa_id ??= circle.id;
  }
  return circle.toStored();
}
