// What the teacher did, as the teacher expects to find it on the server and on the device, and
// the comparison of both with it.
import type { AttendanceState } from '../configs/enum/attendance_state';
import type { PlanType } from '../configs/enum/plan_type';
import { DateTime } from '../core/utils/date_time';
import type { Student } from '../repository/models/student';
import type { LocalDataSource } from '../repository/sources/local_data_source';
import { formatDate } from '../utils/extension/date_time';
import type { ServerState } from '../../server/state.ts';
import { kinds, type Kind } from './sync_reliability_commands';

/** Circles another teacher shares with this one are changed only with write access. */
export type Access = 'own' | 'write' | 'view';

export interface Entity {
  /** For a record made on the server, its server id: the device keys it so. */
  readonly offlineId: number;
  name: string;
  /** The parent's offline id: complex of a mosque, mosque of a circle, circle of a student. */
  readonly parent: number | null;
  readonly access: Access;
}

export class Model {
  readonly entities: Record<Kind, Entity[]> = { complex: [], mosque: [], circle: [], student: [] };
  readonly attendance = new Map<number, AttendanceState>();
  /** The end verse of today's recitation, by student and kind of work. */
  readonly recitations = new Map<string, { student: number; work: PlanType; toAya: number }>();
  lastRecitation: string | null = null;
  readonly deleted: { readonly kind: Kind; readonly offlineId: number }[] = [];
  /** Known once a download of the teacher's data has succeeded. */
  sharedOnDevice = false;
  /** Start-up uploads nothing: what waits at a restart waits for the teacher's next change. */
  restartedSinceChange = false;

  writable(kind: Kind): Entity[] {
    return this.entities[kind].filter((e) => e.access !== 'view');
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

/** Throws on the first difference between the model, the server and the device. */
export async function checkOutcome(
  model: Model,
  state: ServerState,
  local: LocalDataSource,
): Promise<void> {
  const fail = (what: string): never => {
    throw new Error(what);
  };
  const waiting = await local.countNotUploadedAll();
  if (waiting !== 0) fail(`${waiting} records still wait for upload`);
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
      if (row.name !== entity.name)
        fail(`${kind} ${entity.offlineId} is "${row.name}" on the server, not "${entity.name}"`);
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
  const circles = await local.findEpisodes();
  const onDevice: Record<
    Kind,
    { offline_id: number | null; name: string | null; id: number | null }[]
  > = {
    complex: await local.findMogeme3(),
    mosque: await local.findMosques(),
    circle: circles,
    student: circles.flatMap((c) => c.students ?? []),
  };
  for (const kind of kinds) {
    for (const entity of model.entities[kind]) {
      const copies = onDevice[kind].filter((r) => r.offline_id === entity.offlineId);
      if (copies.length !== 1)
        fail(`${kind} ${entity.offlineId} is on the device ${copies.length} times`);
      const copy = copies[0] ?? fail('unreachable');
      if (copy.name !== entity.name)
        fail(
          `${kind} ${entity.offlineId} reads "${copy.name}" on the device, not "${entity.name}"`,
        );
      if (copy.id !== serverId.get(entity.offlineId))
        fail(`${kind} ${entity.offlineId} has no server id on the device`);
    }
  }
  for (const gone of model.deleted) {
    if (rows[gone.kind].some(rowOf(gone.offlineId)))
      fail(`deleted ${gone.kind} ${gone.offlineId} is back on the server`);
    if (onDevice[gone.kind].some((r) => r.offline_id === gone.offlineId))
      fail(`deleted ${gone.kind} ${gone.offlineId} is still on the device`);
  }
  const today = formatDate(DateTime.now());
  const students = onDevice.student as Student[];
  for (const [offlineId, expected] of model.attendance) {
    const id = serverId.get(offlineId);
    const row = state.attendance.find((a) => a.student === id && a.date === today);
    if (row?.state !== expected.name)
      fail(`attendance of ${offlineId} is ${row?.state} on the server, not ${expected.name}`);
    const shown = students.find((s) => s.offline_id === offlineId)?.state;
    if (shown !== expected.name)
      fail(`attendance of ${offlineId} shows ${shown} on the device, not ${expected.name}`);
  }
  for (const [key, { student, work, toAya }] of model.recitations) {
    const id = serverId.get(student);
    const lines = state.lines.filter(
      (l) => l.student === id && l.type_work === work.name && l.date === today,
    );
    if (lines.length !== 1 || lines[0]?.to_aya !== toAya) {
      fail(
        `recitation ${key} is ${JSON.stringify(lines.map((l) => l.to_aya))} on the server, not ${toAya}`,
      );
    }
  }
  if ((await local.findStudentPlanCache()).length > 0) fail('recitations are left on the device');
}
