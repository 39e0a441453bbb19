import { DateTime } from '../../../core/utils/date_time';
import type { StoredObject, StoredType } from '../../../core/utils/record';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import { StudentAttendanceCache } from '../../models/student_attendance_cache';
import { overlayTodayAttendance } from './attendance_overlay';
import { formatDate } from '../../../utils/extension/date_time';
import type { StoredRecord } from './local_store_base';
import { nextOfflineId } from './offline_id';
import { PlacesStore } from './places_store';

/** The part of a server answer a merge reads. */
export interface MergeAnswer {
  readonly status?: { readonly success?: boolean | null } | null;
  readonly mogeme3s?: Mogeme3[] | null;
  readonly mosques?: Mosque[] | null;
  readonly episodes?: Episode[] | null;
}

export interface MergeOptions {
  /**
   * The answer carries only some of the teacher's records (a share link's object, the answer of
   * a deleted recitation line): its items are stored, but the uploaded records it does not carry
   * stay, so opening a link never wipes the teacher's other places from the device.
   */
  readonly partial?: boolean;
}

interface PlaceRecord extends StoredRecord {
  id: number | null;
  offline_id: number | null;
  isUploaded: boolean | null;
}

/** Brings the server's complexes, mosques and circles into the store. */
export abstract class MergeStore extends PlacesStore {
  async syncMogeme3s<A extends MergeAnswer>(response: A | null, options: MergeOptions = {}) {
    await this.merge(Mogeme3, response, response?.mogeme3s, options);
    return response;
  }

  async syncMosques<A extends MergeAnswer>(response: A | null, options: MergeOptions = {}) {
    await this.merge(Mosque, response, response?.mosques, options);
    return response;
  }

  async syncEpisodes<A extends MergeAnswer>(response: A | null, options: MergeOptions = {}) {
    await this.merge(Episode, response, response?.episodes, options);
    return response;
  }

  /**
   * One merge, in one transaction, so that a failure leaves the store as it was. A full answer
   * first drops the uploaded records; then each item, in order, replaces the stored record with
   * its offline id, unless that record waits for upload: it then keeps its fields and its flag
   * and takes only the server ids the item brings. Records whose flag is absent are kept by the
   * drop and replaced by a matching item.
   */
  private async merge(
    type: StoredType<PlaceRecord> & (typeof Episode | typeof Mosque | typeof Mogeme3),
    response: MergeAnswer | null,
    items: readonly PlaceRecord[] | null | undefined,
    { partial = false }: MergeOptions,
  ): Promise<void> {
    if (response?.status?.success !== true || !items?.length) return;
    const isCircle = type === Episode;
    const tables = isCircle ? [type, StudentAttendanceCache] : [type];
    const keys = items.map((item) => (item.offline_id ??= item.id ?? nextOfflineId()));
    await this.write(tables, async () => {
      const table = this.tableOf(type);
      // A partial answer needs only the rows it names; a full one drops what it leaves out.
      const rows = partial ? await table.bulkGet(keys) : await this.rowsOf(type);
      const before = new Map<number, StoredObject>();
      for (const row of rows) if (row !== undefined) before.set(row.offline_id as number, row);
      const byOfflineId = new Map(before);
      const dropped = new Set<number>();
      if (!partial) {
        for (const [key, row] of byOfflineId) {
          if (row.isUploaded === true) dropped.add(key);
        }
        for (const key of dropped) byOfflineId.delete(key);
      }
      const attendance = isCircle ? await this.todayAttendance() : [];
      const now = DateTime.now();
      const changed = new Map<number, StoredObject>();
      items.forEach((item, index) => {
        const key = keys[index] as number;
        const stored = byOfflineId.get(key);
        let row: StoredObject;
        if (stored !== undefined && stored.isUploaded === false) {
          row = isCircle ? keptCircle(stored, item as Episode) : keptPlace(stored, item);
        } else {
          if (isCircle) {
            overlayTodayAttendance(item as Episode, attendance, formatDate(now), now);
          }
          row = item.toStored();
        }
        byOfflineId.set(key, row);
        changed.set(key, row);
        dropped.delete(key);
      });
      if (dropped.size > 0) await table.bulkDelete([...dropped]);
      // Most of a refresh is unchanged; writing only what differs keeps the transaction short.
      const writes = [...changed].filter(([key, row]) => !sameStoredValue(before.get(key), row));
      await table.bulkPut(writes.map(([, row]) => row));
    });
  }

  private async todayAttendance(): Promise<StudentAttendanceCache[]> {
    const rows = await this.rowsOf(StudentAttendanceCache);
    return rows.map((row) => StudentAttendanceCache.fromStored(row));
  }
}

/** A waiting complex or mosque takes the item's server id when it has none of its own yet. */
function keptPlace(stored: StoredObject, item: PlaceRecord): StoredObject {
  if (stored.id == null && item.id != null) return { ...stored, id: item.id };
  return stored;
}

/**
 * A waiting circle takes the item's server id, and each of its students the server ids of the
 * item's student with the same offline id; nothing else of the teacher's changes is touched.
 */
function keptCircle(stored: StoredObject, item: Episode): StoredObject {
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

/** Deep equality of two values in stored form (plain objects, arrays and primitives). */
function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => sameStoredValue(item, b[i]))
    );
  }
  if (Array.isArray(b)) return false;
  const left = a as StoredObject;
  const right = b as StoredObject;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => key in right && sameStoredValue(left[key], right[key]))
  );
}
