// The reliability property of the synchronisation engine: whatever the network does while the
// teacher works, after one last upload without faults every change is on the server exactly
// once, nothing the teacher did on the device was lost or reverted, and nothing waits.
import fc from 'fast-check';
import type { FaultRule } from '../../server/faults.ts';
import { AttendanceState } from '../configs/enum/attendance_state';
import { PlanType } from '../configs/enum/plan_type';
import { DateTime } from '../core/utils/date_time';
import { Episode } from '../repository/models/episode';
import { Mogeme3 } from '../repository/models/mogeme3';
import { Mosque } from '../repository/models/mosque';
import { Student } from '../repository/models/student';
import { StudentPlanCache } from '../repository/models/student_plan_cache';
import { nextOfflineId } from '../repository/sources/local/offline_id';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { MemoryBackend } from '../core/platform/key_value_backend';
import { WebCryptoBackend } from '../core/platform/protected_backend';
import { formatDate } from '../utils/extension/date_time';
import { Device, type StandInServer } from './sync_harness';

type Kind = 'complex' | 'mosque' | 'circle' | 'student';

type Command =
  | { readonly op: 'add'; readonly kind: Kind; readonly parent: number; readonly name: number }
  | { readonly op: 'rename'; readonly kind: Kind; readonly target: number; readonly name: number }
  | { readonly op: 'attend'; readonly target: number; readonly state: number }
  | {
      readonly op: 'recite';
      readonly target: number;
      readonly work: number;
      readonly toAya: number;
    }
  | { readonly op: 'upload' }
  | { readonly op: 'fault'; readonly rule: FaultRule }
  | { readonly op: 'pause'; readonly ms: number }
  | { readonly op: 'restart' };

const names = ['النور', 'الفجر', 'الهدى', 'الإيمان', 'السلام', 'الرحمة', 'البركة', 'التقوى'];
const states = [
  AttendanceState.present,
  AttendanceState.absent,
  AttendanceState.late,
  AttendanceState.permission,
  AttendanceState.excuse_absent,
  AttendanceState.lag,
];
const works = [PlanType.hifz, PlanType.tilawa, PlanType.mourajaa_s, PlanType.mourajaa_g];
const kinds: readonly Kind[] = ['complex', 'mosque', 'circle', 'student'];

const index = fc.nat({ max: 20 });
const kind = fc.constantFrom(...kinds);
const faultRule: fc.Arbitrary<FaultRule> = fc.oneof(
  fc.record({ kind: fc.constant('fail' as const), count: fc.integer({ min: 1, max: 6 }) }),
  fc.record({ kind: fc.constant('drop' as const), count: fc.integer({ min: 1, max: 3 }) }),
  fc.record({
    kind: fc.constant('status' as const),
    count: fc.integer({ min: 1, max: 4 }),
    status: fc.constant(500),
  }),
  fc.record({ kind: fc.constant('hang' as const), count: fc.integer({ min: 1, max: 2 }) }),
);

/** A slow connection: the teacher goes on working while the uploads are on their way. */
const slowUploads: fc.Arbitrary<FaultRule> = fc.record({
  kind: fc.constant('delay' as const),
  count: fc.integer({ min: 1, max: 4 }),
  ms: fc.integer({ min: 2, max: 15 }),
});

type Weighted = fc.WeightedArbitrary<Command>;

const teacherWork: Weighted[] = [
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('add' as const), kind, parent: index, name: index }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('rename' as const), kind, target: index, name: index }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('attend' as const), target: index, state: index }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('recite' as const),
      target: index,
      work: index,
      toAya: fc.integer({ min: 1, max: 286 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'upload' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('pause' as const), ms: fc.integer({ min: 0, max: 5 }) }),
  },
];

const failures: Weighted[] = [
  { weight: 2, arbitrary: fc.record({ op: fc.constant('fault' as const), rule: faultRule }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('fault' as const), rule: slowUploads }) },
  { weight: 1, arbitrary: fc.constant({ op: 'restart' as const }) },
];

/** The teacher's work and, with `faults`, the network's and the device's failures within it. */
export function commands(faults: boolean): fc.Arbitrary<Command[]> {
  return fc.array(fc.oneof(...teacherWork, ...(faults ? failures : [])), {
    minLength: 1,
    maxLength: 16,
  });
}

interface Entity {
  readonly offlineId: number;
  name: string;
  /** The parent's offline id: complex of a mosque, mosque of a circle, circle of a student. */
  readonly parent: number | null;
}

/** What the teacher did, as the teacher expects to find it. */
class Model {
  readonly entities: Record<Kind, Entity[]> = { complex: [], mosque: [], circle: [], student: [] };
  readonly attendance = new Map<number, AttendanceState>();
  readonly recitations = new Map<string, number>();
}

const parentKind: Record<Kind, Kind | null> = {
  complex: null,
  mosque: 'complex',
  circle: 'mosque',
  student: 'circle',
};

const pick = <T>(list: readonly T[], i: number): T | undefined =>
  list[i % Math.max(list.length, 1)];

/** One signed-in teacher on one stand-in server; each run starts from an empty world. */
export class ReliabilityWorld {
  private readonly preferences = {
    plain: new MemoryBackend(),
    secure: new WebCryptoBackend(`reliability_${crypto.randomUUID()}`),
  };
  private account: unknown;
  private token = '';

  constructor(private readonly server: StandInServer) {}

  async signIn(): Promise<void> {
    // Sign-in checks the password, which takes longer than the runs let a request hang.
    const device = new Device(this.server, { preferences: this.preferences });
    await device.start();
    await device.signIn();
    this.token = PrefDataSource.apiAccessToken.value;
    this.account = this.server.standIn.state.accounts.find(
      (a) => a.id === PrefDataSource.currentUser.value?.id,
    );
    await device.discard();
  }

  /** Runs one sequence of commands and checks the outcome; throws on the first difference. */
  async run(sequence: readonly Command[], latencyMs = 0): Promise<void> {
    const { standIn } = this.server;
    await this.server.clearFaults();
    standIn.reset('empty');
    standIn.state.accounts.push(this.account as (typeof standIn.state.accounts)[number]);
    standIn.state.tokens.set(this.token, (this.account as { id: number }).id);
    const device = this.device(latencyMs);
    await device.start();
    const model = new Model();
    try {
      for (const command of sequence) await this.apply(device, model, command);
      await device.sync.wholeUpload.settled();
      await this.server.clearFaults();
      await device.sync.syncAllData();
      await device.sync.wholeUpload.settled();
      await this.check(device, model);
    } finally {
      await this.server.clearFaults();
      await device.discard();
    }
  }

  private device(latencyMs: number): Device {
    // A hung request fails after a short wait, so a run never waits long for it.
    return new Device(this.server, { timeoutMs: 10, latencyMs, preferences: this.preferences });
  }

  private teacherId(): number | null {
    return PrefDataSource.currentTeacherId;
  }

  private async apply(device: Device, model: Model, command: Command): Promise<void> {
    switch (command.op) {
      case 'add':
        return this.add(
          device,
          model,
          command.kind,
          command.parent,
          names[command.name % names.length] ?? '',
        );
      case 'rename':
        return this.rename(
          device,
          model,
          command.kind,
          command.target,
          names[command.name % names.length] ?? '',
        );
      case 'attend':
        return this.attend(device, model, command.target, states[command.state % states.length]);
      case 'recite':
        return this.recite(
          device,
          model,
          command.target,
          works[command.work % works.length],
          command.toAya,
        );
      case 'upload':
        await device.sync.syncAllData();
        return;
      case 'fault':
        await this.server.addFault({ ...command.rule, path: '/sync/up' });
        return;
      case 'pause':
        await new Promise((resolve) => setTimeout(resolve, command.ms));
        return;
      case 'restart':
        await device.restart();
        return;
    }
  }

  private async add(device: Device, model: Model, kind: Kind, parentIndex: number, name: string) {
    const parentOf = parentKind[kind];
    const parent = parentOf ? pick(model.entities[parentOf], parentIndex) : undefined;
    if (kind === 'student' && !parent) return;
    const offlineId = nextOfflineId();
    const teacher_id = this.teacherId();
    const unique = `${name} ${model.entities[kind].length + 1}`;
    let saved: boolean;
    switch (kind) {
      case 'complex':
        saved = await device.sync.saveMogeme3(
          new Mogeme3({ offline_id: offlineId, name: unique, teacher_id }),
        );
        break;
      case 'mosque': {
        const complex =
          parent && (await device.local.findMogeme3({ offline_id: parent.offlineId }))[0];
        saved = await device.sync.saveMosque(
          new Mosque({
            offline_id: offlineId,
            name: unique,
            teacher_id,
            mogeme3_id: complex ? complex.id : null,
            mogeme3_offline_id: parent?.offlineId ?? null,
          }),
        );
        break;
      }
      case 'circle': {
        const mosque =
          parent && (await device.local.findMosques({ offline_id: parent.offlineId }))[0];
        saved = await device.sync.saveEpisode(
          new Episode({
            offline_id: offlineId,
            name: unique,
            teacher_id,
            mosque_id: mosque ? mosque.id : null,
            mosque_offline_id: parent?.offlineId ?? null,
            students: [],
          }),
        );
        break;
      }
      case 'student': {
        const [circle] = await device.local.findEpisodes({ offline_id: parent?.offlineId });
        saved = await device.sync.saveStudent(
          new Student({
            offline_id: offlineId,
            name: unique,
            halaqa_id: circle?.id ?? null,
            halaqa_offline_id: parent?.offlineId ?? null,
          }),
        );
        break;
      }
    }
    if (!saved)
      throw new Error(`saving a new ${kind} failed: ${device.notices.toasts.join(' | ')}`);
    model.entities[kind].push({ offlineId, name: unique, parent: parent?.offlineId ?? null });
  }

  private async rename(device: Device, model: Model, kind: Kind, target: number, name: string) {
    const entity = pick(model.entities[kind], target);
    if (!entity) return;
    const renamed = `${name} ${entity.offlineId % 1000}`;
    const { local, sync } = device;
    let saved = false;
    switch (kind) {
      case 'complex': {
        const [stored] = await local.findMogeme3({ offline_id: entity.offlineId });
        if (stored) saved = await sync.saveMogeme3(new Mogeme3({ ...stored, name: renamed }));
        break;
      }
      case 'mosque': {
        const [stored] = await local.findMosques({ offline_id: entity.offlineId });
        if (stored) saved = await sync.saveMosque(new Mosque({ ...stored, name: renamed }));
        break;
      }
      case 'circle': {
        const [stored] = await local.findEpisodes({ offline_id: entity.offlineId });
        if (stored) saved = await sync.saveEpisode(new Episode({ ...stored, name: renamed }));
        break;
      }
      case 'student': {
        const stored = await this.storedStudent(device, entity);
        if (stored) saved = await sync.saveStudent(new Student({ ...stored, name: renamed }));
        break;
      }
    }
    if (!saved) throw new Error(`renaming a ${kind} found nothing to save`);
    entity.name = renamed;
  }

  private async storedStudent(device: Device, student: Entity): Promise<Student | null> {
    const [circle] = await device.local.findEpisodes({ offline_id: student.parent });
    return circle?.students?.find((s) => s.offline_id === student.offlineId) ?? null;
  }

  private async attend(
    device: Device,
    model: Model,
    target: number,
    state: AttendanceState | undefined,
  ) {
    const entity = pick(model.entities.student, target);
    if (!entity || !state) return;
    const [circle] = await device.local.findEpisodes({ offline_id: entity.parent });
    const student = await this.storedStudent(device, entity);
    if (!circle || !student) throw new Error('a student of the model is missing on the device');
    const saved = await device.sync.saveStudentAttendanceForToday(
      state,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );
    if (!saved) throw new Error('taking attendance failed');
    model.attendance.set(entity.offlineId, state);
  }

  private async recite(
    device: Device,
    model: Model,
    target: number,
    work: PlanType | undefined,
    toAya: number,
  ) {
    const entity = pick(model.entities.student, target);
    if (!entity || !work) return;
    const [circle] = await device.local.findEpisodes({ offline_id: entity.parent });
    const student = await this.storedStudent(device, entity);
    if (!circle || !student) throw new Error('a student of the model is missing on the device');
    const saved = await device.sync.saveStudentPlanForToday(
      new StudentPlanCache({
        type_work: work,
        from_surah: 2,
        from_aya: 1,
        to_surah: 2,
        to_aya: toAya,
        student_id: student.student_id,
        offline_id: student.offline_id,
        eposide_id: circle.id,
        offline_eposide_id: circle.offline_id,
      }),
    );
    if (!saved) throw new Error('recording a recitation failed');
    model.recitations.set(`${entity.offlineId}:${work.name}`, toAya);
  }

  private async check(device: Device, model: Model): Promise<void> {
    const state = this.server.standIn.state;
    const fail = (what: string): never => {
      throw new Error(what);
    };
    const waiting = await device.local.countNotUploadedAll();
    if (waiting !== 0) fail(`${waiting} records still wait for upload`);
    const rows = {
      complex: state.complexes,
      mosque: state.mosques,
      circle: state.circles,
      student: state.students,
    };
    const serverId = new Map<number, number>();
    for (const kind of kinds) {
      for (const entity of model.entities[kind]) {
        const copies = rows[kind].filter((r) => r.offline_id === entity.offlineId);
        if (copies.length !== 1)
          fail(`${kind} ${entity.offlineId} is on the server ${copies.length} times`);
        const row = copies[0] ?? fail('unreachable');
        if (row.name !== entity.name)
          fail(`${kind} ${entity.offlineId} is "${row.name}" on the server, not "${entity.name}"`);
        serverId.set(entity.offlineId, row.id);
      }
    }
    const parentOnServer = (kind: Kind, row: Record<string, unknown>) =>
      kind === 'mosque'
        ? row['mogeme3_id']
        : kind === 'circle'
          ? row['mosque_id']
          : kind === 'student'
            ? row['halaqa_id']
            : null;
    for (const kind of kinds) {
      for (const entity of model.entities[kind]) {
        if (entity.parent === null) continue;
        const row = rows[kind].find((r) => r.offline_id === entity.offlineId) as unknown as Record<
          string,
          unknown
        >;
        if (parentOnServer(kind, row) !== serverId.get(entity.parent))
          fail(`${kind} ${entity.offlineId} lost its parent on the server`);
      }
    }
    const onDevice: Record<
      Kind,
      { offline_id: number | null; name: string | null; id: number | null }[]
    > = {
      complex: await device.local.findMogeme3(),
      mosque: await device.local.findMosques(),
      circle: await device.local.findEpisodes(),
      student: (await device.local.findEpisodes()).flatMap((c) => c.students ?? []),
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
    for (const [key, toAya] of model.recitations) {
      const [offlineId, work] = key.split(':');
      const id = serverId.get(Number(offlineId));
      const lines = state.lines.filter(
        (l) => l.student === id && l.type_work === work && l.date === today,
      );
      if (lines.length !== 1 || lines[0]?.to_aya !== toAya) {
        fail(
          `recitation ${key} is ${JSON.stringify(lines.map((l) => l.to_aya))} on the server, not ${toAya}`,
        );
      }
    }
    if ((await device.local.findStudentPlanCache()).length > 0)
      fail('recitations are left on the device');
  }
}

/**
 * Sequences that once broke the engine or that open its narrowest windows: a record changed
 * again while the upload that carries it is on its way.
 */
export const regressionSequences: Command[][] = [
  // Found by this property: a place renamed right after it was added came back with its old
  // name when the first upload marked the renamed copy as sent.
  [
    { op: 'add', kind: 'mosque', parent: 0, name: 0 },
    { op: 'rename', kind: 'mosque', target: 0, name: 0 },
  ],
  // Likewise for a student of a new circle, whose copy is stored inside the circle.
  [
    { op: 'add', kind: 'circle', parent: 0, name: 0 },
    { op: 'add', kind: 'student', parent: 0, name: 0 },
    { op: 'rename', kind: 'student', target: 0, name: 0 },
  ],
  // An attendance changed again at once: the first upload must delete only the state it sent.
  [
    { op: 'add', kind: 'circle', parent: 0, name: 0 },
    { op: 'add', kind: 'student', parent: 0, name: 0 },
    { op: 'pause', ms: 15 },
    { op: 'fault', rule: { kind: 'delay', count: 1, ms: 20 } },
    { op: 'attend', target: 0, state: 0 },
    { op: 'attend', target: 0, state: 1 },
  ],
  [
    { op: 'add', kind: 'complex', parent: 0, name: 0 },
    { op: 'add', kind: 'mosque', parent: 0, name: 1 },
    { op: 'fault', rule: { kind: 'delay', count: 2, ms: 40 } },
    { op: 'rename', kind: 'mosque', target: 0, name: 2 },
    { op: 'rename', kind: 'mosque', target: 0, name: 3 },
  ],
  [
    { op: 'add', kind: 'mosque', parent: 0, name: 0 },
    { op: 'add', kind: 'circle', parent: 0, name: 1 },
    { op: 'add', kind: 'student', parent: 0, name: 2 },
    { op: 'fault', rule: { kind: 'delay', count: 3, ms: 40 } },
    { op: 'attend', target: 0, state: 0 },
    { op: 'rename', kind: 'student', target: 0, name: 4 },
    { op: 'attend', target: 0, state: 1 },
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'rename', kind: 'circle', target: 0, name: 5 },
    { op: 'recite', target: 0, work: 0, toAya: 9 },
  ],
  [
    { op: 'add', kind: 'circle', parent: 0, name: 0 },
    { op: 'add', kind: 'student', parent: 0, name: 1 },
    { op: 'fault', rule: { kind: 'drop', count: 2 } },
    { op: 'attend', target: 0, state: 2 },
    { op: 'restart' },
    { op: 'fault', rule: { kind: 'hang', count: 1 } },
    { op: 'recite', target: 0, work: 1, toAya: 3 },
    { op: 'fault', rule: { kind: 'status', count: 4, status: 500 } },
    { op: 'rename', kind: 'student', target: 0, name: 3 },
  ],
];

/** Runs the property; gives the number of runs made. */
export async function checkReliability(
  server: StandInServer,
  options: { numRuns: number; faults?: boolean; seed?: number },
): Promise<number> {
  const faults = options.faults ?? true;
  const world = new ReliabilityWorld(server);
  await world.signIn();
  let runs = 0;
  await fc.assert(
    fc.asyncProperty(
      commands(faults),
      fc.integer({ min: 0, max: 12 }),
      async (sequence, latency) => {
        runs += 1;
        await world.run(sequence, latency);
      },
    ),
    {
      numRuns: options.numRuns,
      // A run that never ends is a failure of its own, reported with its commands.
      timeout: 20_000,
      examples: faults ? regressionSequences.map((sequence) => [sequence, 4]) : [],
      ...(options.seed === undefined ? {} : { seed: options.seed }),
    },
  );
  return runs;
}
