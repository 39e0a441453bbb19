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
  /** The parent's offline id: complex of a mosque, mosque of a circle, circle of a student. */
  readonly parent: number | null;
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
  /** Start-up uploads nothing: what waits at a restart waits for the teacher's next change. */
  readonly restartedSinceChange = [false, false];

  /** What the teacher can change on the device in hand. */
  writable(kind: Kind): Entity[] {
    return this.entities[kind].filter((e) => e.access !== 'view' && e.devices.has(this.device));
  }

  /** A change of a student is uploaded with its circle's record, as the device holds it. */
  changed(entity: Entity): void {
    entity.name.resent(this.device);
    entity.details?.resent(this.device);
    if (this.entities.student.includes(entity)) {
      this.entities.circle.find((c) => c.offlineId === entity.parent)?.name.resent(this.device);
    }
    this.restartedSinceChange[this.device] = false;
  }

  /**
   * A day's record of a student was taken: it carries the student's ids, never his fields, so
   * nothing of him is sent again.
   */
  dayTaken(): void {
    this.restartedSinceChange[this.device] = false;
  }

  /** Forgets a deleted record and, with a circle, its students, as the server does. */
  remove(kind: 'circle' | 'student', offlineId: number): void {
    const gone = [{ kind, offlineId }];
    if (kind === 'circle') {
      for (const s of this.entities.student) {
        if (s.parent === offlineId) gone.push({ kind: 'student', offlineId: s.offlineId });
      }
    }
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
  for (const kind of kinds) {
    for (const entity of model.entities[kind]) {
      if (entity.parent === null) continue;
      const row = rows[kind].find(rowOf(entity.offlineId));
      if (!row || parentOnServer[kind](row) !== serverId.get(entity.parent))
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
    const id = rows.student.find(rowOf(offlineId))?.id;
    const onServer = state.attendance.find((a) => a.student === id && a.date === today)?.state;
    const shown = students.find((s) => s.offline_id === offlineId)?.state;
    if (shown !== onServer)
      fail(`attendance of ${offlineId} shows ${shown} on the device, not ${onServer}`);
  }
  if ((await local.findStudentPlanCache()).length > 0) fail('recitations are left on the device');
}
