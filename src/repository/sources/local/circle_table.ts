import { Dexie, type Table } from 'dexie';
import type { ReceivedHistories, ReceivedHistory } from '../../../api/received_history';
import { yieldToPage } from '../../../utils/libs/frames/yield_to_page';
import { Episode } from '../../models/episode';
import { jsonPrint } from '../../../core/utils/json_print';
import {
  CIRCLE_PRINT_INDEX,
  HISTORY_PRINT_INDEX,
  HISTORY_TABLE,
  type HistoryRow,
  type StoredObject,
} from './collections';
import { historyKeyOf } from '../../models/record_identity';
import { joinCircle, splitCircle, uniqueKeys, withHistory } from './circle_rows';
import type { StoreContext } from './store_context';

/**
 * The circles' two tables: the circle rows and their students' history rows (see
 * `circle_rows.ts`). Every write of a circle goes through here, so the two never disagree.
 */
export class CircleTable {
  constructor(private readonly context: StoreContext) {}

  get tables(): Table[] {
    return [this.context.db.Episode, this.context.db[HISTORY_TABLE]];
  }

  /** Circles from their rows; with history, each student's history is read back into it. */
  async decode(rows: readonly StoredObject[], withHistory = false): Promise<Episode[]> {
    if (!withHistory) return rows.map((row) => Episode.fromStored(row));
    const history = await this.historyOf(rows.map((row) => row.offline_id as number));
    const byCircle = new Map<number, HistoryRow[]>();
    for (const entry of history) {
      const list = byCircle.get(entry.circle);
      if (list === undefined) byCircle.set(entry.circle, [entry]);
      else list.push(entry);
    }
    return rows.map((row) =>
      Episode.fromStored(joinCircle(row, byCircle.get(row.offline_id as number) ?? [])),
    );
  }

  /** A stored student of a circle row with its own history, read by its key. */
  async fullStudent(circle: StoredObject, student: StoredObject): Promise<StoredObject> {
    const key = historyKeyOf(student);
    if (key === null) return student;
    const entry = await this.context.db[HISTORY_TABLE].get([circle.offline_id as number, key]);
    return entry === undefined ? student : withHistory(student, entry);
  }

  /**
   * Puts circles made or changed on the device, each under its offline id, which it must have.
   * A student whose two history lists are null keeps the history stored for it: a circle read
   * without its history and put back loses none of it.
   */
  put(circles: readonly Episode[]): Promise<void> {
    return this.store(
      circles.map((circle) => circle.toStored()),
      () => false,
    );
  }

  /**
   * Decodes the histories received for these circles that differ from the stored ones by their
   * fingerprint, and those a circle row keeps (a student without a key of its own); the others
   * stay undecoded, since the stored rows hold them already. Gives the received histories by
   * circle and student key, and the stored fingerprints it read, for `store`, which must run in
   * the same transaction. With `pace` (outside any transaction) the work lets the page draw
   * between slices of about a frame.
   */
  async settleReceived(
    circles: readonly Episode[],
    histories: ReceivedHistories | null | undefined,
    pace: boolean,
  ): Promise<ReceivedRows> {
    const received = new Map<number, Map<string, ReceivedHistory>>();
    if (!histories?.size) return { byCircle: received, stored: null };
    const keyed = circles.map((circle) => [circle.offline_id ?? circle.id, circle] as const);
    const undecoded = keyed.some(([circle, { students }]) =>
      students?.some((student) => histories.heldFor(circle, student)?.decoded === false),
    );
    const known = keyed.flatMap(([circle]) => (circle === null ? [] : [circle]));
    // Read for every circle, so that `store` needs no second walk of the index.
    const stored = undecoded
      ? { circles: new Set(known), keys: await this.historyKeysOf(known) }
      : null;
    const prints = new Map(
      (stored?.keys ?? []).map(([circle, student, print]) => [keyText({ circle, student }), print]),
    );
    let sliceStart = performance.now();
    for (const [circle, episode] of keyed) {
      const students = episode.students ?? [];
      const unique = uniqueKeys(students.map(historyKeyOf));
      const ofCircle = new Map<string, ReceivedHistory>();
      if (circle !== null) received.set(circle, ofCircle);
      for (const student of students) {
        const history = histories.heldFor(circle, student);
        if (history === undefined) continue;
        const key = historyKeyOf(student);
        const kept = circle !== null && key !== null && unique.has(key);
        if (kept) ofCircle.set(key, history);
        // Decoded before the transaction, it goes into this student too: it may be a copy.
        if (
          !kept ||
          history.decoded ||
          prints.get(keyText({ circle, student: key })) !== history.print
        ) {
          history.decodeInto(student);
        }
        if (pace && performance.now() - sliceStart > SLICE_MS) {
          await yieldToPage();
          sliceStart = performance.now();
        }
      }
    }
    return { byCircle: received, stored };
  }

  /**
   * Stores circle rows in stored form. A circle for which `replacesHistory` holds takes exactly
   * the history its row carries (a server's copy), or for a student with a history in
   * `received` that stayed undecoded, the stored one, which is the same; any other circle keeps
   * what is stored for a student whose lists are null. Either way a history row whose student
   * left the circle goes. A history row whose fingerprint is the stored one's is not written
   * again, and the rest are written a slice at a time, so that the page draws its frames between
   * two slices. A history written from `received` keeps the fingerprint it was received with.
   */
  async store(
    rows: readonly StoredObject[],
    replacesHistory: (circle: number) => boolean,
    { byCircle: received, stored }: ReceivedRows = { byCircle: new Map(), stored: null },
  ): Promise<void> {
    if (rows.length === 0) return;
    const db = this.context.db;
    const split = rows.map(splitCircle);
    const written = new Set(split.flatMap(({ history }) => history.map(keyText)));
    const studentKeys = new Map(split.map(({ row, keys }) => [row.offline_id as number, keys]));
    // A write that brings no history (a tap's) needs only the rows' keys, which one request
    // gives; their fingerprints come from walking an index, a step per row.
    const circles = [...studentKeys.keys()];
    const bringsHistory = written.size > 0 || received.size > 0;
    const existing =
      stored !== null && circles.every((circle) => stored.circles.has(circle))
        ? stored.keys.filter(([circle]) => studentKeys.has(circle))
        : bringsHistory
          ? await this.historyKeysOf(circles)
          : await this.historyRowKeysOf(circles);
    const fromServer = (circle: number, student: string) =>
      replacesHistory(circle) ? received.get(circle)?.get(student) : undefined;
    const stale = existing
      .filter(([circle, student]) =>
        replacesHistory(circle)
          ? !written.has(keyText({ circle, student })) &&
            fromServer(circle, student)?.decoded !== false
          : studentKeys.get(circle)?.has(student) !== true,
      )
      .map(([circle, student]): [number, string] => [circle, student]);
    const storedPrints = new Map(
      existing.map(([circle, student, print]) => [keyText({ circle, student }), print]),
    );
    await this.putChangedRows(split.map(({ row }) => row));
    if (stale.length > 0) await db[HISTORY_TABLE].bulkDelete(stale);
    let slice: HistoryRow[] = [];
    let sliceSize = 0;
    for (const { history, sizes } of split) {
      for (const [index, entry] of history.entries()) {
        const print = fromServer(entry.circle, entry.student)?.print ?? entry.print;
        if (storedPrints.get(keyText(entry)) === print) continue;
        slice.push(print === entry.print ? entry : { ...entry, print });
        sliceSize += sizes[index] ?? 0;
        if (sliceSize >= SLICE_SIZE) {
          await db[HISTORY_TABLE].bulkPut(slice);
          slice = [];
          sliceSize = 0;
        }
      }
    }
    if (slice.length > 0) await db[HISTORY_TABLE].bulkPut(slice);
  }

  /**
   * Puts the circle rows whose fingerprint differs from the stored row's: a refresh brings the
   * teacher's every circle, most of them as they were.
   */
  private async putChangedRows(rows: readonly StoredObject[]): Promise<void> {
    const circles = this.context.db.Episode;
    const printed = rows.map(({ print: _stored, ...row }): StoredObject => ({
      ...row,
      print: jsonPrint(CIRCLE_SEED, row).print,
    }));
    const keys = printed.map((row) => row.offline_id as number);
    const [only] = keys;
    const storedKeys = (keys.length === 1 && only !== undefined
      ? await circles.where(CIRCLE_PRINT_INDEX).between([only], [only, []]).keys()
      : await circles.orderBy(CIRCLE_PRINT_INDEX).keys()) as unknown as [number, number][];
    const stored = new Map(storedKeys);
    const changed = printed.filter((row) => stored.get(row.offline_id as number) !== row.print);
    if (changed.length > 0) await circles.bulkPut(changed);
  }

  /** Deletes circles and their students' history. */
  async delete(circles: readonly number[]): Promise<void> {
    if (circles.length === 0) return;
    await this.context.db.Episode.bulkDelete([...circles]);
    for (const circle of circles) await this.ofCircle(circle).delete();
  }

  /**
   * The keys of the history rows of the given circles with their fingerprints, read from the
   * index alone: by its range for one circle; for many (a download's), by one cursor over the
   * whole index (an index's own keys come only a step per row), which costs far less than a
   * cursor for each circle.
   */
  private async historyKeysOf(circles: readonly number[]): Promise<PrintKey[]> {
    const prints = this.context.db[HISTORY_TABLE];
    const [only] = circles;
    if (circles.length === 1 && only !== undefined) {
      return (
        (await prints
          .where(HISTORY_PRINT_INDEX)
          // Every key of the circle: longer than the circle alone, and its student, a text, sorts
          // before any array.
          .between([only], [only, []])
          .keys()) as unknown as PrintKey[]
      );
    }
    const wanted = new Set(circles);
    const keys = (await prints.orderBy(HISTORY_PRINT_INDEX).keys()) as unknown as PrintKey[];
    return keys.filter(([circle]) => wanted.has(circle));
  }

  /** The keys of the history rows of the given circles, without their fingerprints. */
  private async historyRowKeysOf(circles: readonly number[]): Promise<PrintKey[]> {
    const [only] = circles;
    const keys =
      circles.length === 1 && only !== undefined
        ? await this.ofCircle(only).primaryKeys()
        : await this.context.db[HISTORY_TABLE].toCollection().primaryKeys();
    const wanted = new Set(circles);
    return keys
      .filter(([circle]) => wanted.has(circle))
      .map(([circle, student]): PrintKey => [circle, student, Number.NaN]);
  }

  private async historyOf(circles: readonly number[]): Promise<HistoryRow[]> {
    const rows: HistoryRow[] = [];
    for (const circle of circles) rows.push(...(await this.ofCircle(circle).toArray()));
    return rows;
  }

  /** The history rows of one circle: a range of the key, whose first part is the circle. */
  private ofCircle(circle: number) {
    return this.context.db[HISTORY_TABLE].where('[circle+student]').between(
      [circle, Dexie.minKey],
      [circle, Dexie.maxKey],
    );
  }
}

/**
 * The received histories of circles from a server, by circle and student key, and the stored
 * history keys of those circles when they were read in the same transaction.
 */
export interface ReceivedRows {
  readonly byCircle: ReadonlyMap<number, ReadonlyMap<string, ReceivedHistory>>;
  readonly stored: { readonly circles: ReadonlySet<number>; readonly keys: PrintKey[] } | null;
}

/** A history row's key with its fingerprint: circle, student, fingerprint. */
type PrintKey = [number, string, number];

/** Keeps the circle rows' fingerprints apart from any other. */
const CIRCLE_SEED = 3;

/** About how long decoding runs before the page may draw a frame. */
const SLICE_MS = 8;

/** About how much JSON text of history one write takes before the page may draw a frame. */
const SLICE_SIZE = 256 * 1024;

const keyText = ({ circle, student }: { circle: number; student: string }) =>
  `${String(circle)} ${student}`;
