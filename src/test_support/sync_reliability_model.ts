// What the teacher did, as the teacher expects to find it on the server and on the devices, and
// the comparison of both with it.
import type { PlanType } from '../configs/enum/plan_type';
import { DateTime } from '../core/utils/date_time';
import type { Student } from '../repository/models/student';
import type { LocalDataSource } from '../repository/sources/local_data_source';
import { formatDate } from '../utils/extension/date_time';
import type { ServerState } from '../../server/state.ts';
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
  /** The parent's offline id: complex of a mosque, mosque of a circle, circle of a student. */
  readonly parent: number | null;
  readonly access: Access;
  /** The devices that hold it, so the teacher can change it there. */
  readonly devices: Set<number>;
}

export class Model {
  readonly entities: Record<Kind, Entity[]> = { complex: [], mosque: [], circle: [], student: [] };
  /** Today's attendance state, by its wire value. */
  readonly attendance = new Map<number, Written<string>>();
  /** The end verse of today's recitation, by student and kind of work. */
  readonly recitations = new Map<
    string,
    { readonly student: number; readonly work: PlanType; readonly toAya: Written<number> }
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
    if (this.entities.student.includes(entity)) {
      this.entities.circle.find((c) => c.offlineId === entity.parent)?.name.resent(this.device);
    }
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
      this.attendance.delete(record.offlineId);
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
  const today = formatDate(DateTime.now());
  for (const [offlineId, expected] of model.attendance) {
    const id = serverId.get(offlineId);
    const row = state.attendance.find((a) => a.student === id && a.date === today);
    if (!row || !expected.allows(row.state))
      fail(`attendance of ${offlineId} is ${row?.state} on the server, not ${expected.describe()}`);
  }
  for (const [key, { student, work, toAya }] of model.recitations) {
    const id = serverId.get(student);
    const lines = state.lines.filter(
      (l) => l.student === id && l.type_work === work.name && l.date === today,
    );
    const [line] = lines;
    if (lines.length !== 1 || !line || !toAya.allows(line.to_aya))
      fail(
        `recitation ${key} is ${JSON.stringify(lines.map((l) => l.to_aya))} on the server, not ${toAya.describe()}`,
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
    }
  }
  for (const gone of model.deleted) {
    if (onDevice[gone.kind].some((r) => r.offline_id === gone.offlineId))
      fail(`deleted ${gone.kind} ${gone.offlineId} is still on device ${model.device}`);
  }
  const today = formatDate(DateTime.now());
  const students = onDevice.student as Student[];
  for (const offlineId of model.attendance.keys()) {
    const id = rows.student.find(rowOf(offlineId))?.id;
    const onServer = state.attendance.find((a) => a.student === id && a.date === today)?.state;
    const shown = students.find((s) => s.offline_id === offlineId)?.state;
    if (shown !== onServer)
      fail(`attendance of ${offlineId} shows ${shown} on the device, not ${onServer}`);
  }
  if ((await local.findStudentPlanCache()).length > 0) fail('recitations are left on the device');
}
