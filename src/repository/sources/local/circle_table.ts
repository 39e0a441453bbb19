import { Dexie, type Table } from 'dexie';
import { Episode } from '../../models/episode';
import { HISTORY_TABLE, type HistoryRow, type StoredObject } from './collections';
import { historyKeyOf, joinCircle, splitCircle, withHistory } from './circle_rows';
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
   * Stores circle rows in stored form. A circle for which `replacesHistory` holds takes exactly
   * the history its row carries (a server's copy); any other keeps what is stored for a student
   * whose lists are null. Either way a history row whose student left the circle goes.
   */
  async store(
    rows: readonly StoredObject[],
    replacesHistory: (circle: number) => boolean,
  ): Promise<void> {
    if (rows.length === 0) return;
    const db = this.context.db;
    const split = rows.map(splitCircle);
    const written = new Set(split.flatMap(({ history }) => history.map(keyText)));
    const studentKeys = new Map(split.map(({ row, keys }) => [row.offline_id as number, keys]));
    const existing = await this.historyKeysOf([...studentKeys.keys()]);
    const stale = existing.filter(([circle, student]) =>
      replacesHistory(circle)
        ? !written.has(keyText({ circle, student }))
        : studentKeys.get(circle)?.has(student) !== true,
    );
    await db.Episode.bulkPut(split.map(({ row }) => row));
    if (stale.length > 0) await db[HISTORY_TABLE].bulkDelete(stale);
    const history = split.flatMap((circle) => circle.history);
    if (history.length > 0) await db[HISTORY_TABLE].bulkPut(history);
  }

  /** Deletes circles and their students' history. */
  async delete(circles: readonly number[]): Promise<void> {
    if (circles.length === 0) return;
    await this.context.db.Episode.bulkDelete([...circles]);
    for (const circle of circles) await this.ofCircle(circle).delete();
  }

  /**
   * The keys of the history rows of the given circles: by the index for one circle; for many
   * (a download's), all keys in one request, which walking the index circle by circle costs far
   * more than.
   */
  private async historyKeysOf(circles: readonly number[]): Promise<[number, string][]> {
    const history = this.context.db[HISTORY_TABLE];
    const [only] = circles;
    if (circles.length === 1 && only !== undefined) {
      return this.ofCircle(only).primaryKeys();
    }
    const wanted = new Set(circles);
    return (await history.toCollection().primaryKeys()).filter(([circle]) => wanted.has(circle));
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

const keyText = ({ circle, student }: { circle: number; student: string }) =>
  `${String(circle)} ${student}`;
