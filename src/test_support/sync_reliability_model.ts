// What the teacher did, as the teacher expects to find it on the server and on the devices, and
// the comparison of both with it.
import type { PlanType } from '../configs/enum/plan_type';
import { DateTime } from '../core/utils/date_time';
import type { Student } from '../repository/models/student';
import type { LocalDataSource } from '../repository/sources/local_data_source';
import { formatDate } from '../utils/extension/date_time';
import type { ServerState, StudentRow } from '../../server/state.ts';
import { kinds, type Kind } from './sync_reliability_commands';

/** Circles another teacher shares with this one are changed only with write access. */
export type Access = 'own' | 'write' | 'view';

/**
 * A value the teacher set, on one device or on both. The server keeps what was uploaded last,
 * so a value set on both devices may end as any of those set; one set on a single device ends
 * as the last one set there.
 */
export class Written<T> {
  private readonly all = new Set<T>();
  private readonly devices = new Set<number>();

  /** `device` is none for a value the server had first. */
  constructor(
    public last: T,
    device: number | null,
  ) {
    this.all.add(last);
    if (device !== null) this.devices.add(device);
  }

  set(value: T, device: number): void {
    this.last = value;
    this.all.add(value);
    this.devices.add(device);
  }

  /** Marks the value as sent again by `device`, unchanged: a copy of a record it carries. */
  resent(device: number): void {
    this.set(this.last, device);
  }

  allows(value: T): boolean {
    return this.devices.size > 1 ? this.all.has(value) : value === this.last;
  }

  describe(): string {
    return this.devices.size > 1 ? `one of ${[...this.all].join(' | ')}` : String(this.last);
  }
}

export interface Entity {
  /** For a record made on the server, its server id: the devices key it so. */
  readonly offlineId: number;
  readonly name: Written<string>;
  /** A student's other fields that an upload carries, as `studentDetails` writes them. */
  readonly details: Written<string> | null;
  /**
   * The parent's offline id: complex of a mosque, mosque of a circle, circle of a student; the
   * teacher's other device may move a student to another circle.
   */
  readonly parent: Written<number | null>;
  readonly access: Access;
  /** The devices that hold it, so the teacher can change it there. */
  readonly devices: Set<number>;
}

/** The fields of a student, but its name, that an upload carries; the same text on both sides. */
export function studentDetails(
  student: Pick<
    StudentRow,
    | 'email'
    | 'mobile'
    | 'gender'
    | 'country_id'
    | 'is_hifz'
    | 'is_small_review'
    | 'is_big_review'
    | 'is_tilawa'
  >,
): string {
  const { email, mobile, gender, country_id, is_hifz, is_small_review, is_big_review } = student;
  return JSON.stringify([
    ...[email, mobile, gender, country_id, is_hifz, is_small_review, is_big_review],
    student.is_tilawa,
  ]);
}

/** The error counts the teacher gives a recitation that ends at `toAya`: never equal. */
export const recitationErrors = (toAya: number) => ({ hifz: toAya % 4, tajwed: 4 + (toAya % 3) });

/** One day's record of a student. */
interface DayRecord {
  readonly student: number;
  readonly date: string;
}

export class Model {
  readonly entities: Record<Kind, Entity[]> = { complex: [], mosque: [], circle: [], student: [] };
  /** Each day's attendance state, by its wire value, keyed by student and day. */
  readonly attendance = new Map<string, DayRecord & { readonly state: Written<string> }>();
  /** The end verse of each day's recitation, by student, kind of work and day. */
  readonly recitations = new Map<
    string,
    DayRecord & { readonly work: PlanType; readonly toAya: Written<number> }
  >();
  lastRecitation: string | null = null;
  readonly deleted: { readonly kind: Kind; readonly offlineId: number }[] = [];
  /** The device the teacher holds. */
  device = 0;
  readonly usedDevices = new Set([0]);
  /** Known once a download of the teacher's data has succeeded. */
  sharedKnown = false;
  /** Whether the teacher's other device moved a student to another circle. */
  moved = false;
  /** Start-up uploads nothing: what waits at a restart waits for the teacher's next change. */
  readonly restartedSinceChange = [false, false];

  /** What the teacher can change on the device in hand. */
  writable(kind: Kind): Entity[] {
    return this.entities[kind].filter((e) => e.access !== 'view' && e.devices.has(this.device));
  }

  /**
   * A change of a record sends its whole row as the device holds it, its parent too; a student's
   * change sends nothing of his circle.
   */
  changed(entity: Entity): void {
    entity.name.resent(this.device);
    entity.details?.resent(this.device);
    entity.parent.resent(this.device);
    this.restartedSinceChange[this.device] = false;
  }

  /**
   * A day's record of a student was taken: it carries the student's ids, never his fields, so
   * nothing of him is sent again.
   */
  dayTaken(): void {
    this.restartedSinceChange[this.device] = false;
  }

  /** Forgets a deleted record and, with a circle, the students the server had in it. */
  remove(kind: 'circle' | 'student', offlineId: number, students: readonly number[] = []): void {
    const gone = [{ kind, offlineId }];
    for (const student of students) gone.push({ kind: 'student', offlineId: student });
    for (const record of gone) {
      const list = this.entities[record.kind];
      list.splice(
        list.findIndex((e) => e.offlineId === record.offlineId),
        1,
      );
      for (const [key, taken] of this.attendance) {
        if (taken.student === record.offlineId) this.attendance.delete(key);
      }
      for (const [key, recitation] of this.recitations) {
        if (recitation.student === record.offlineId) this.recitations.delete(key);
      }
      this.deleted.push(record);
    }
  }
}

interface Row {
  readonly id: number;
  readonly offline_id: number | null;
  readonly name: string;
  readonly mobile?: string | null;
  readonly mogeme3_id?: number | null;
  readonly mosque_id?: number | null;
  readonly halaqa_id?: number;
}

/** A server row is the entity's when it carries its offline id, or is keyed by its server id. */
const rowOf = (offlineId: number) => (r: Row) => (r.offline_id ?? r.id) === offlineId;

const parentOnServer: Record<Kind, (row: Row) => number | null | undefined> = {
  complex: () => null,
  mosque: (row) => row.mogeme3_id,
  circle: (row) => row.mosque_id,
  student: (row) => row.halaqa_id,
};

const fail = (what: string): never => {
  throw new Error(what);
};

type DeviceRows = Record<
  Kind,
  { offline_id: number | null; name: string | null; id: number | null }[]
>;

export async function rowsOnDevice(local: LocalDataSource): Promise<DeviceRows> {
  const circles = await local.findEpisodes();
  return {
    complex: await local.findMogeme3(),
    mosque: await local.findMosques(),
    circle: circles,
    student: circles.flatMap((c) => c.students ?? []),
  };
}

/** Throws on the first difference between the model and the server. */
export function checkServer(model: Model, state: ServerState): void {
  const rows: Record<Kind, Row[]> = {
    complex: state.complexes,
    mosque: state.mosques,
    circle: state.circles,
    student: state.students,
  };
  const serverId = new Map<number, number>();
  for (const kind of kinds) {
    for (const entity of model.entities[kind]) {
      const copies = rows[kind].filter(rowOf(entity.offlineId));
      if (copies.length !== 1)
        fail(`${kind} ${entity.offlineId} is on the server ${copies.length} times`);
      const row = copies[0] ?? fail('unreachable');
      if (!entity.name.allows(row.name))
        fail(
          `${kind} ${entity.offlineId} is "${row.name}" on the server, not ${entity.name.describe()}`,
        );
      const details = kind === 'student' ? studentDetails(row as StudentRow) : null;
      if (details !== null && entity.details && !entity.details.allows(details))
        fail(
          `student ${entity.offlineId} has ${details} on the server, not ${entity.details.describe()}`,
        );
      serverId.set(entity.offlineId, row.id);
    }
  }
  const offlineIdOf = (id: number | null | undefined) =>
    [...serverId].find(([, server]) => server === id)?.[0] ?? null;
  for (const kind of kinds) {
    for (const entity of model.entities[kind]) {
      if (entity.parent.last === null) continue;
      const row = rows[kind].find(rowOf(entity.offlineId));
      if (!row || !entity.parent.allows(offlineIdOf(parentOnServer[kind](row))))
        fail(`${kind} ${entity.offlineId} lost its parent on the server`);
    }
  }
  for (const gone of model.deleted) {
    if (rows[gone.kind].some(rowOf(gone.offlineId)))
      fail(`deleted ${gone.kind} ${gone.offlineId} is back on the server`);
  }
  for (const [key, { student, date, state: expected }] of model.attendance) {
    const id = serverId.get(student);
    const rows = state.attendance.filter((a) => a.student === id && a.date === date);
    const [row] = rows;
    if (rows.length !== 1 || !row || !expected.allows(row.state))
      fail(`attendance ${key} is ${row?.state} on the server, not ${expected.describe()}`);
  }
  const taken = new Set(model.attendance.keys());
  for (const row of state.attendance) {
    const student = [...serverId].find(([, id]) => id === row.student)?.[0];
    if (student !== undefined && !taken.has(`${student} ${row.date}`))
      fail(`attendance of ${student} on ${row.date} is on the server, and was never taken`);
  }
  for (const [key, { student, work, date, toAya }] of model.recitations) {
    const id = serverId.get(student);
    const lines = state.lines.filter(
      (l) => l.student === id && l.type_work === work.name && l.date === date,
    );
    const [line] = lines;
    const sent = line && {
      to_aya: line.to_aya,
      ...{ hifz: line.nbr_error_hifz, tajwed: line.nbr_error_tajwed },
    };
    const expected = line && { to_aya: line.to_aya, ...recitationErrors(line.to_aya) };
    if (lines.length !== 1 || !line || !toAya.allows(line.to_aya))
      fail(
        `recitation ${key} is ${JSON.stringify(lines.map((l) => l.to_aya))} on the server, not ${toAya.describe()}`,
      );
    if (JSON.stringify(sent) !== JSON.stringify(expected))
      fail(
        `recitation ${key} is ${JSON.stringify(sent)} on the server, not ${JSON.stringify(expected)}`,
      );
  }
  const recited = new Set(model.recitations.keys());
  for (const line of state.lines) {
    const student = [...serverId].find(([, id]) => id === line.student)?.[0];
    if (student !== undefined && !recited.has(`${student}:${line.type_work}:${line.date}`))
      fail(
        `a ${line.type_work} line of ${student} on ${line.date} is on the server, never recited`,
      );
  }
}

/**
 * Throws on the first difference between the device and the server, once both have settled:
 * the device holds every record once, as the server has it, and nothing waits.
 */
export async function checkDevice(
  model: Model,
  state: ServerState,
  local: LocalDataSource,
): Promise<void> {
  const waiting = await local.countNotUploadedAll();
  if (waiting !== 0) fail(`${waiting} records still wait for upload`);
  const onDevice = await rowsOnDevice(local);
  const rows: Record<Kind, Row[]> = {
    complex: state.complexes,
    mosque: state.mosques,
    circle: state.circles,
    student: state.students,
  };
  for (const kind of kinds) {
    for (const entity of model.entities[kind]) {
      const row = rows[kind].find(rowOf(entity.offlineId)) ?? fail('unreachable');
      const copies = onDevice[kind].filter((r) => r.offline_id === entity.offlineId);
      if (copies.length !== 1)
        fail(`${kind} ${entity.offlineId} is on device ${model.device} ${copies.length} times`);
      const copy = copies[0] ?? fail('unreachable');
      if (copy.name !== row.name)
        fail(`${kind} ${entity.offlineId} reads "${copy.name}" on the device, not "${row.name}"`);
      if (copy.id !== row.id) fail(`${kind} ${entity.offlineId} has no server id on the device`);
      if (
        kind === 'student' &&
        studentDetails(copy as Student) !== studentDetails(row as StudentRow)
      )
        fail(`student ${entity.offlineId} has ${studentDetails(copy as Student)} on the device`);
    }
  }
  for (const gone of model.deleted) {
    if (onDevice[gone.kind].some((r) => r.offline_id === gone.offlineId))
      fail(`deleted ${gone.kind} ${gone.offlineId} is still on device ${model.device}`);
  }
  const today = formatDate(DateTime.now());
  const students = onDevice.student as Student[];
  for (const { student: offlineId, date } of model.attendance.values()) {
    if (date !== today) continue;
    const row = rows.student.find(rowOf(offlineId));
    // A day's attendance is of a circle: a student moved since shows his present circle's.
    const onServer =
      state.attendance.find(
        (a) => a.student === row?.id && a.date === today && a.circle === row.halaqa_id,
      )?.state ?? 'not_set';
    const shown = students.find((s) => s.offline_id === offlineId)?.state;
    if (shown !== onServer)
      fail(`attendance of ${offlineId} shows ${shown} on the device, not ${onServer}`);
  }
  if ((await local.findStudentPlanCache()).length > 0) fail('recitations are left on the device');
}

/** The lists an upload carries rows of, and the fields of each that another writer may change. */
const watchedFields = {
  mogeme3s: ['name'],
  mosques: ['name', 'neighborhood', 'mogeme3_id'],
  episodes: ['name', 'period_time', 'type', 'mosque_id'],
  students: [
    ...['name', 'email', 'mobile', 'gender', 'country_id', 'halaqa_id'],
    ...['is_hifz', 'is_small_review', 'is_big_review', 'is_tilawa'],
  ],
} as const;

export type WatchedList = keyof typeof watchedFields;
type Values = Readonly<Record<string, unknown>>;

/** The records of an answer a device merged, by list. */
export interface ReceivedLists {
  readonly mogeme3s?: readonly object[] | null;
  readonly mosques?: readonly object[] | null;
  readonly episodes?: readonly { readonly students: readonly object[] | null }[] | null;
}

const valuesOf = (list: WatchedList, record: object): Values => {
  const fields = record as Values;
  return Object.fromEntries(watchedFields[list].map((name) => [name, fields[name] ?? null]));
};

const keyOf = (list: WatchedList, record: object) => {
  const { offline_id, id } = record as { offline_id?: unknown; id?: unknown };
  return `${list} ${String(offline_id ?? id)}`;
};

/**
 * Watches every upload of every device: no row may carry a field back to a value older than the
 * one its device last received, unless the teacher changed that field there. Where the device
 * has seen nothing newer, the row it sends is the latest it knows, and may win.
 */
export class UploadWatch {
  private readonly received = new Map<number, Map<string, Values>>();
  /**
   * Per record, each field's values the teacher set on the device, oldest first, that no answer
   * has shown back yet: a piece sent again after a failure may carry an earlier one of them.
   */
  private readonly written = new Map<number, Map<string, Record<string, unknown[]>>>();
  /** The first upload that put back an older value, as it was found. */
  violation: string | null = null;

  /** The copies an answer brings, read before a merge changes them. */
  static copiesOf(answer: ReceivedLists): Map<string, Values> {
    const copies = new Map<string, Values>();
    const take = (list: WatchedList, records: readonly object[] | null | undefined) => {
      for (const record of records ?? []) copies.set(keyOf(list, record), valuesOf(list, record));
    };
    take('mogeme3s', answer.mogeme3s);
    take('mosques', answer.mosques);
    take('episodes', answer.episodes);
    for (const circle of answer.episodes ?? []) take('students', circle.students);
    return copies;
  }

  /**
   * The copies of an answer the device merged. A value the teacher set that a copy shows was
   * taken by the server: from then on the field is the server's again.
   */
  receive(device: number, copies: ReadonlyMap<string, Values>): void {
    const all = this.received.get(device) ?? new Map<string, Values>();
    this.received.set(device, all);
    for (const [key, values] of copies) {
      all.set(key, values);
      const own = this.written.get(device)?.get(key) ?? {};
      for (const [name, set] of Object.entries(own)) {
        // The values he set before the one shown are older than what the server holds now.
        const shown = set.indexOf(values[name]);
        if (shown >= 0) own[name] = set.slice(shown + 1);
      }
    }
  }

  /** Fields the teacher sets on the device for the record with this offline id, before the save. */
  wrote(device: number, list: WatchedList, offlineId: number, fields: Values): void {
    const all = this.written.get(device) ?? new Map<string, Record<string, unknown[]>>();
    this.written.set(device, all);
    const key = keyOf(list, { offline_id: offlineId });
    const own = all.get(key) ?? {};
    for (const [name, value] of Object.entries(fields)) own[name] = [...(own[name] ?? []), value];
    all.set(key, own);
  }

  /** A record the teacher makes on the device: every field of it is his. */
  made(device: number, list: WatchedList, record: { readonly offline_id: number | null }): void {
    this.wrote(device, list, record.offline_id ?? 0, valuesOf(list, record));
  }

  /** Notes the first row of the document that puts back a value its device saw replaced. */
  check(device: number, documentText: string): void {
    try {
      this.checkRows(device, documentText);
    } catch (error) {
      this.violation ??= error instanceof Error ? error.message : String(error);
    }
  }

  private checkRows(device: number, documentText: string): void {
    const document = JSON.parse(documentText) as Record<WatchedList, Values[]>;
    for (const list of Object.keys(watchedFields) as WatchedList[]) {
      for (const row of document[list]) {
        const key = keyOf(list, row);
        const seen = this.received.get(device)?.get(key);
        if (seen === undefined) continue;
        const own = this.written.get(device)?.get(key) ?? {};
        for (const name of watchedFields[list]) {
          const sent = row[name] ?? null;
          if (sent === seen[name] || own[name]?.includes(sent) === true) continue;
          fail(
            `device ${device} sent ${key} with ${name} ${JSON.stringify(sent)}, after it received ${JSON.stringify(seen[name])}`,
          );
        }
      }
    }
  }
}
