import { Dexie } from 'dexie';
import type { ReceivedHistories } from '../../../api/received_history';
import { DateTime } from '../../../core/utils/date_time';
import type { StoredType } from '../../../core/utils/record';
import { formatDate } from '../../../utils/extension/date_time';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import type { AttendanceStore } from './attendance_store';
import { keptPlace, mergedCircle, WaitingStudents, withoutMovedStudents } from './waiting_edits';
import type { CircleTable } from './circle_table';
import { UPLOADED_KEY, type StoredObject } from './collections';
import type { StoreContext, StoredRecord } from './store_context';

/** The part of a server answer a merge reads. */
export interface MergeAnswer {
  readonly status?: { readonly success?: boolean | null } | null;
  readonly mogeme3s?: Mogeme3[] | null;
  readonly mosques?: Mosque[] | null;
  readonly episodes?: Episode[] | null;
  /** The circles' students' history lists, when the answer was read holding them back. */
  readonly histories?: ReceivedHistories | null;
}

export interface MergeOptions {
  /**
   * The answer carries only some of the teacher's records (a share link's object, the answer of
   * a deleted recitation line): its items are stored, but the uploaded records it does not carry
   * stay, so opening a link never wipes the teacher's other places from the device.
   */
  readonly partial?: boolean;
}

/** Where the accepted uploads stood when a download was sent; see `MergeStore.mergeDownload`. */
export interface DownloadTicket {
  readonly acceptedUploads: number;
}

interface PlaceRecord extends StoredRecord {
  id: number | null;
  offline_id: number | null;
  isUploaded: boolean | null;
}

/** One row a merge writes; `fromServer` when it is the server's copy, history and all. */
interface MergedRow {
  readonly row: StoredObject;
  readonly fromServer: boolean;
}

/**
 * Brings the server's complexes, mosques and circles into the store. Every answer is applied
 * whole in one transaction, so a failure or the app's end in the middle leaves none of it.
 */
export class MergeStore {
  /**
   * The upload answers applied in this run. Only the merges read and move it, each inside its
   * own transaction: the order of their checks is the order in which their answers reach the store.
   */
  private acceptedUploads = 0;

  constructor(
    private readonly context: StoreContext,
    private readonly circles: CircleTable,
    private readonly attendance: AttendanceStore,
  ) {}

  /** Taken when a download is sent, before the server answers it. */
  downloadTicket(): DownloadTicket {
    return { acceptedUploads: this.acceptedUploads };
  }

  /**
   * A download's answer, unless an upload answer was applied since its ticket was taken: the
   * server may have answered the download first, and that upload's answer brought newer copies of
   * the same lists. Gives whether the answer was merged.
   */
  async mergeDownload(answer: MergeAnswer, ticket: DownloadTicket): Promise<boolean> {
    await this.decodeChangedHistories(answer);
    return this.context.runInTransaction(async () => {
      if (ticket.acceptedUploads !== this.acceptedUploads) return false;
      await this.mergeLists(answer, {});
      return true;
    });
  }

  /**
   * An accepted upload's answer: `commit` marks what the upload carried, then the answer's lists
   * are merged, in one transaction. `commit` may await only store operations.
   */
  applyUploadAnswer(answer: MergeAnswer, commit: () => Promise<void>): Promise<void> {
    return this.context.runInTransaction(async () => {
      this.acceptedUploads += 1;
      await commit();
      await this.mergeLists(answer, {});
    });
  }

  /** Every list an answer carries, in one transaction. */
  async mergeAnswer(answer: MergeAnswer, options: MergeOptions = {}): Promise<void> {
    await this.decodeChangedHistories(answer);
    return this.context.runInTransaction(() => this.mergeLists(answer, options));
  }

  /**
   * Decodes, before the answer's transaction opens and a slice at a time, the received histories
   * that its merge will write, so that a large answer never holds the page for long. Inside a
   * transaction, which a pause would end, it leaves them to the merge, which decodes what it
   * still needs at once; the merge checks the fingerprints again either way.
   */
  async decodeChangedHistories(answer: MergeAnswer): Promise<void> {
    if (!answer.histories?.size || !answer.episodes?.length || Dexie.currentTransaction) return;
    await this.circles.settleReceived(answer.episodes, answer.histories, true);
  }

  private async mergeLists(answer: MergeAnswer, options: MergeOptions): Promise<void> {
    await this.merge(Mogeme3, answer, answer.mogeme3s, options);
    await this.merge(Mosque, answer, answer.mosques, options);
    await this.merge(Episode, answer, answer.episodes, options);
  }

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
   * its offline id, unless that record waits for upload: it then keeps the fields the teacher
   * changed and its flag (`waiting_edits.ts`). Records whose flag is absent are kept by the drop
   * and replaced by a matching item. Only the waiting records are read, through the index of the
   * flag: they are the only rows an item may have to leave in place.
   */
  private async merge(
    type: StoredType<PlaceRecord> & (typeof Episode | typeof Mosque | typeof Mogeme3),
    response: MergeAnswer | null,
    items: readonly PlaceRecord[] | null | undefined,
    { partial = false }: MergeOptions,
  ): Promise<void> {
    if (response?.status?.success !== true || !items?.length) return;
    const isCircle = type === Episode;
    const keys = items.map((item) => (item.offline_id ??= item.id ?? this.offlineIds.next()));
    this.guardOfflineIds(keys, isCircle ? (items as Episode[]) : []);
    const table = this.context.tableOf(type);
    const tables = isCircle ? [...this.circles.tables, this.attendance.table] : [table];
    await this.context.write(tables, async () => {
      const received = isCircle
        ? await this.circles.settleReceived(items as Episode[], response.histories, false)
        : undefined;
      const waiting = new Map<number, StoredObject>();
      for (const row of await table.where(UPLOADED_KEY).equals(0).toArray()) {
        waiting.set(row.offline_id as number, row);
      }
      const uploaded = partial ? [] : await table.where(UPLOADED_KEY).equals(1).primaryKeys();
      const now = DateTime.now();
      const today = formatDate(now);
      const day = { records: isCircle ? await this.attendance.ofDay(today) : [], today, now };
      const students = isCircle ? new WaitingStudents(waiting.values(), items as Episode[]) : null;
      const merged = new Map<number, MergedRow>();
      items.forEach((item, index) => {
        const key = keys[index] as number;
        const stored = waiting.get(key);
        let entry: MergedRow;
        if (students !== null) {
          const { row, keepsHistory } = mergedCircle(stored, item as Episode, students, day);
          entry = { row, fromServer: !keepsHistory && (merged.get(key)?.fromServer ?? true) };
        } else if (stored !== undefined) {
          const row = keptPlace(stored, item as Mogeme3 | Mosque);
          entry = { row, fromServer: false };
        } else {
          entry = { row: item.toStored(), fromServer: true };
        }
        merged.set(key, entry);
        if (entry.row.isUploaded === false) waiting.set(key, entry.row);
      });
      // A waiting circle the answer does not carry lets go of the students it moved elsewhere.
      for (const [key, row] of waiting) {
        const left = students && !merged.has(key) ? withoutMovedStudents(row, students) : null;
        if (left) merged.set(key, { row: left, fromServer: false });
      }
      const dropped = uploaded.filter((key) => !merged.has(key));
      if (isCircle) {
        await this.circles.delete(dropped);
        const rows = [...merged.values()].map(({ row }) => row);
        await this.circles.store(
          rows,
          (circle) => merged.get(circle)?.fromServer === true,
          received,
        );
      } else {
        if (dropped.length > 0) await table.bulkDelete(dropped);
        await table.bulkPut([...merged.values()].map(({ row }) => row));
      }
    });
  }

  private get offlineIds() {
    return this.context.db.offlineIds;
  }

  /** Offline ids made elsewhere now stand in the store: none made here may repeat them. */
  private guardOfflineIds(keys: readonly number[], circles: readonly Episode[]): void {
    let highest = Math.max(...keys);
    for (const circle of circles) {
      for (const student of circle.students ?? []) {
        if (student.offline_id !== null && student.offline_id > highest) {
          highest = student.offline_id;
        }
      }
    }
    this.offlineIds.taken(highest);
  }
}
