// A record made on the device has no server id until its first upload: until then it is known by
// the offline id the device gave it, and afterwards by the server's id. Every lookup and every
// comparison of records goes through here, so that no two places tell records apart differently.
import { PermissionTypes } from '../../configs/enum/permission_types';

type Id = number | null | undefined;

/** The two ids a record may carry: the server's, once uploaded, and the device's own. */
export interface RecordIds {
  readonly id: Id;
  readonly offlineId: Id;
}

/** How a record is found again: by its server id, else by its offline id. */
export type RecordKey = { readonly id: number } | { readonly offlineId: number };

/** A student's own ids. */
export const studentIds = (student: { student_id: Id; offline_id: Id }): RecordIds => ({
  id: student.student_id,
  offlineId: student.offline_id,
});

/** The ids of the circle a student belongs to. */
export const circleIdsOf = (student: { halaqa_id: Id; halaqa_offline_id: Id }): RecordIds => ({
  id: student.halaqa_id,
  offlineId: student.halaqa_offline_id,
});

/** The ids of the complex a mosque belongs to. */
export const complexIdsOf = (mosque: { mogeme3_id: Id; mogeme3_offline_id: Id }): RecordIds => ({
  id: mosque.mogeme3_id,
  offlineId: mosque.mogeme3_offline_id,
});

/** The student a day's attendance record names. */
export const attendanceStudentIds = (record: {
  studentId: Id;
  student_offline_id: Id;
}): RecordIds => ({ id: record.studentId, offlineId: record.student_offline_id });

/** The circle a day's attendance record names. */
export const attendanceCircleIds = (record: {
  eposideId: Id;
  eposide_offline_id: Id;
}): RecordIds => ({ id: record.eposideId, offlineId: record.eposide_offline_id });

/** The ids of a circle, a mosque or a complex, which carry them as `id` and `offline_id`. */
export const ownIds = (record: { id: Id; offline_id: Id }): RecordIds => ({
  id: record.id,
  offlineId: record.offline_id,
});

/** None for a record with neither id: such a record cannot be looked up at all. */
export function keyOf(ids: RecordIds | null | undefined): RecordKey | null {
  if (ids?.id != null) return { id: ids.id };
  if (ids?.offlineId != null) return { offlineId: ids.offlineId };
  return null;
}

/** Whether a record is the one the key names. */
export function matchesKey(ids: RecordIds, key: RecordKey): boolean {
  return 'id' in key ? ids.id === key.id : ids.offlineId === key.offlineId;
}

/**
 * Two copies of one record: by the server ids when both copies have one, else by the offline
 * ids. A record with neither id is the same as no other.
 */
export function sameRecord(a: RecordIds, b: RecordIds): boolean {
  if (a.id != null && b.id != null) return a.id === b.id;
  return a.offlineId != null && a.offlineId === b.offlineId;
}

/** Whether the teacher may change the record; one not loaded yet may not be changed. */
export function isWritable<T extends { readonly permission: PermissionTypes | null }>(
  record: T | null | undefined,
): record is T {
  return record?.permission === PermissionTypes.write;
}

/** A student's key within its circle: its offline id, else its server id; none without both. */
export function historyKeyOf(student: {
  readonly offline_id?: unknown;
  readonly student_id?: unknown;
}): string | null {
  if (typeof student.offline_id === 'number') return `o${String(student.offline_id)}`;
  if (typeof student.student_id === 'number') return `s${String(student.student_id)}`;
  return null;
}
