// The reliability property of the synchronisation engine: whatever the network does while the
// teacher works, once the faults end the engine uploads everything by itself; after one last
// upload every change is on the server exactly once and nothing the teacher did on the device
// was lost or reverted.
import fc from 'fast-check';
import { vi } from 'vitest';
import { AttendanceState } from '../configs/enum/attendance_state';
import { PlanType } from '../configs/enum/plan_type';
import { DateTime } from '../core/utils/date_time';
import { Episode } from '../repository/models/episode';
import { formatDate } from '../utils/extension/date_time';
import { Mogeme3 } from '../repository/models/mogeme3';
import { Mosque } from '../repository/models/mosque';
import { Student } from '../repository/models/student';
import { StudentPlanCache } from '../repository/models/student_plan_cache';
import { DataRepository } from '../repository/data_repository';
import { OfflineIds } from '../repository/sources/local/offline_id';
import { LocalDataSource } from '../repository/sources/local_data_source';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { MemoryBackend } from '../core/platform/key_value_backend';
import { WebCryptoBackend } from '../core/platform/protected_backend';
import type { ServerState } from '../../server/state.ts';
import { newId, nowIso } from '../../server/state.ts';
import { Device, downloadAnswers, uploadAnswers, type StandInServer } from './sync_harness';
import {
  commands,
  regressionSequences,
  kinds,
  type Command,
  type Elsewhere,
  type Kind,
} from './sync_reliability_commands';
import {
  checkDevice,
  checkServer,
  Model,
  recitationErrors,
  rowsOnDevice,
  studentDetails,
  UploadWatch,
  Written,
  type Access,
  type Entity,
  type WatchedList,
} from './sync_reliability_model';

/** One source of offline ids for every simulated device, so that two devices never share one. */
const offlineIds = new OfflineIds();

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

/** A student's fields but its name, as the student form sets them; each index its own. */
const profile = (n: number) => ({
  email: `talib${String(n)}@example.org`,
  mobile: `05${String(n).padStart(8, '0')}`,
  gender: n % 2 === 0 ? 'male' : 'female',
  country_id: 1 + (n % 3),
  is_hifz: n % 2 === 0,
  is_small_review: n % 3 === 0,
  is_big_review: n % 4 === 0,
  is_tilawa: n % 5 !== 0,
});

/** The clock of the device and the server, `aheadMs` later than the real one once a run moved it. */
const clock = {
  aheadMs: 0,
  /** Moves the clock to a minute past the next midnight. */
  crossMidnight(): void {
    const now = new MovedDate();
    const next = new RealDate(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 1);
    clock.aheadMs += next.getTime() - now.getTime();
  },
};

const RealDate = Date;

/** `Date` on the moved clock: the time now, and the current time of a date made without one. */
class MovedDate extends RealDate {
  constructor(...args: [] | [value: string | number | Date]) {
    if (args.length === 0) super(RealDate.now() + clock.aheadMs);
    else super(args[0]);
  }

  static override now(): number {
    return RealDate.now() + clock.aheadMs;
  }
}

/** The list of the upload document that carries each kind of record. */
const listOf: Record<Kind, WatchedList> = {
  complex: 'mogeme3s',
  mosque: 'mosques',
  circle: 'episodes',
  student: 'students',
};

const parentKind: Record<Kind, Kind | null> = {
  complex: null,
  mosque: 'complex',
  circle: 'mosque',
  student: 'circle',
};

const fail = (what: string): never => {
  throw new Error(what);
};

const pick = <T>(list: readonly T[], i: number): T | undefined =>
  list[i % Math.max(list.length, 1)];

/** Another teacher's circles, one shared with view access and one with write access. */
function shareCircles(state: ServerState, teacher: number): { kind: Kind; entity: Entity }[] {
  const owner = -1;
  const entities: { kind: Kind; entity: Entity }[] = [];
  const known = (
    offlineId: number,
    name: string,
    parent: number | null,
    access: Access,
    details: string | null = null,
  ) => ({
    offlineId,
    name: new Written(name, null),
    details: details === null ? null : new Written(details, null),
    parent: new Written(parent, null),
    access,
    devices: new Set<number>(),
  });
  for (const access of ['view', 'write'] as const) {
    const stamp = { created: nowIso(), modified: nowIso() };
    const circle = {
      id: newId(state),
      offline_id: null,
      owner,
      name: `حلقة مشتركة ${access}`,
      mosque_id: null,
      period_time: null,
      type: null,
      ...stamp,
    };
    state.circles.push(circle);
    state.grants.push({
      kind: 'halaqa',
      objectId: circle.id,
      teacher,
      perm: access,
      grantedBy: owner,
    });
    entities.push({ kind: 'circle', entity: known(circle.id, circle.name, null, access) });
    for (const n of [1, 2]) {
      const student = {
        id: newId(state),
        offline_id: null,
        owner,
        halaqa_id: circle.id,
        name: `طالب ${access} ${n}`,
        email: null,
        mobile: null,
        gender: null,
        country_id: null,
        is_hifz: null,
        is_small_review: null,
        is_big_review: null,
        is_tilawa: null,
        ...stamp,
      };
      state.students.push(student);
      entities.push({
        kind: 'student',
        entity: known(student.id, student.name, circle.id, access, studentDetails(student)),
      });
    }
  }
  return entities;
}

/** The history of each student of the circles that wait for upload, as the device holds it. */
async function waitingHistory(): Promise<Map<string, string>> {
  const circles = await LocalDataSource.it.findEpisodes(
    { isUploaded: false },
    { withHistory: true },
  );
  return new Map(
    circles.flatMap((circle) =>
      (circle.students ?? []).map((s) => [
        `${String(circle.offline_id)} ${String(s.offline_id)}`,
        JSON.stringify(s.plain_lines),
      ]),
    ),
  );
}

/** The other writers' ids in the model: the teacher's other device, and the other teacher. */
const elsewhereWriter: Record<Elsewhere, number> = { device: 2, teacher: 3 };

/** A server row of a complex, a mosque, a circle or a student, as `elsewhere` changes it. */
interface ServerRow {
  readonly id: number;
  readonly offline_id: number | null;
  readonly owner: number;
  name: string;
  modified: string;
}

/** One signed-in teacher on one stand-in server; each run starts from an empty world. */
export class ReliabilityWorld {
  private readonly preferences = {
    plain: new MemoryBackend(),
    secure: new WebCryptoBackend(`reliability_${crypto.randomUUID()}`),
  };
  private account: unknown;
  private token = '';
  private shared: { kind: Kind; entity: Entity }[] = [];
  private devices: Device[] = [];
  /** The run's watch over every upload, and the device in hand, for the hooks that feed it. */
  watch = new UploadWatch();
  deviceInHand = 0;
  private changesElsewhere = 0;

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
    clock.aheadMs = 0;
    standIn.reset('empty');
    const account = this.account as (typeof standIn.state.accounts)[number];
    standIn.state.accounts.push(account);
    standIn.state.tokens.set(this.token, account.id);
    this.shared = shareCircles(standIn.state, account.id);
    // Two devices of the teacher; the teacher holds one at a time.
    this.devices = [this.newDevice(latencyMs), this.newDevice(latencyMs)];
    uploadAnswers.resetCount();
    const model = new Model();
    this.watch = new UploadWatch();
    this.deviceInHand = model.device;
    await this.held(model).start();
    try {
      for (const command of sequence) {
        const device = this.held(model);
        await this.apply(device, model, command);
        // After a hold, the first change's pass goes out and its answer waits on the wire.
        const { wholeUpload } = device.sync;
        if (uploadAnswers.isClosed)
          await Promise.race([uploadAnswers.held(), wholeUpload.settled()]);
      }
      await this.server.clearFaults();
      await this.settleAndCheck(model);
      await this.checkAll(model);
      if (this.watch.violation !== null) fail(this.watch.violation);
    } finally {
      await this.server.clearFaults();
      await this.held(model).stop();
      for (const index of model.usedDevices) {
        const device = this.devices[index];
        await device?.start();
        await device?.discard();
      }
    }
  }

  private held(model: Model): Device {
    return this.devices[model.device] ?? fail('no such device');
  }

  /**
   * Lets the engine of the device in hand settle by itself. A pass gives up after four failed
   * answers in a row, and start-up uploads nothing: only then may a record wait once the engine
   * has settled, or when the server refused it because the teacher deleted its student meanwhile,
   * or the other device moved him and this one has not downloaded since, and the engine said so.
   */
  private async settleAndCheck(model: Model): Promise<void> {
    const device = this.held(model);
    uploadAnswers.open();
    await device.sync.wholeUpload.settled();
    if (uploadAnswers.longestFailureRun < 4 && !model.restartedSinceChange[model.device]) {
      const waiting = await device.local.countNotUploadedAll();
      const refused =
        model.deleted.length > 0 || model.moved
          ? device.sync.wholeUpload.refusals.records.value
          : [];
      if (waiting > refused.length)
        throw new Error(`${waiting} records wait once the engine has settled`);
    }
  }

  /**
   * One last upload from each device (after a download where a day record waits refused), then a
   * download on each, so that both hold what the server holds; then the server against the model
   * and each device against the server.
   */
  private async checkAll(model: Model): Promise<void> {
    const state = () => this.server.standIn.state;
    const order = [model.device, ...[...model.usedDevices].filter((d) => d !== model.device)];
    for (const index of order) {
      if (index !== model.device) await this.switchTo(model, index);
      const { sync } = this.held(model);
      await sync.syncAllData();
      await sync.wholeUpload.settled();
      // A day record refused for a student the other device moved goes once a download moved him.
      if (sync.wholeUpload.refusals.records.value.length > 0) {
        await this.pull(model);
        await sync.syncAllData();
        await sync.wholeUpload.settled();
      }
    }
    checkServer(model, state());
    for (const index of order.reverse()) {
      if (index !== model.device) await this.switchTo(model, index);
      if (model.usedDevices.size > 1) await this.pull(model);
      await checkDevice(model, state(), this.held(model).local);
    }
  }

  private newDevice(latencyMs: number): Device {
    // A hung request fails after a short wait, so a run never waits long for it.
    return new Device(this.server, { timeoutMs: 60, latencyMs, preferences: this.preferences });
  }

  /** Puts the device in hand aside once its uploads have ended, and takes up the other. */
  private async switchTo(model: Model, index: number): Promise<void> {
    await this.held(model).stop();
    model.device = index;
    this.deviceInHand = index;
    model.usedDevices.add(index);
    model.restartedSinceChange[index] = true;
    await this.held(model).start();
  }

  private teacherId(): number | null {
    return PrefDataSource.currentUser.value?.teacherId ?? null;
  }

  private async apply(device: Device, model: Model, command: Command): Promise<void> {
    const name = (i: number) => names[i % names.length] ?? '';
    const { sync } = device;
    switch (command.op) {
      case 'add':
        return this.add(device, model, command.kind, command.parent, name(command.name));
      case 'rename':
        return this.rename(
          device,
          model,
          command.kind,
          command.target,
          name(command.name),
          command.name,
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
      case 'reciteAgain':
        return this.reciteAgain(device, model, command.toAya);
      case 'delete':
        return this.delete(device, model, command.kind, command.target);
      case 'upload':
        model.restartedSinceChange[model.device] = false;
        return sync.syncAllData();
      case 'pull':
        return this.pull(model);
      case 'latePull':
        return this.latePull(device, model);
      case 'fault':
        return this.server.addFault(command.rule);
      case 'pause':
        await new Promise((resolve) => setTimeout(resolve, command.ms));
        return;
      case 'hold':
        // The next change's pass carries it, and its answer is held until released.
        uploadAnswers.open();
        await sync.wholeUpload.settled();
        uploadAnswers.close();
        return;
      case 'release':
        uploadAnswers.open();
        return;
      case 'settle':
        uploadAnswers.open();
        return sync.wholeUpload.settled();
      case 'restart':
        model.restartedSinceChange[model.device] = true;
        return device.restart();
      case 'midnight':
        clock.crossMidnight();
        return;
      case 'switch':
        await this.settleAndCheck(model);
        return this.switchTo(model, 1 - model.device);
      case 'elsewhere':
        return this.elsewhere(model, command.who, command.kind, command.target, command.change);
    }
  }

  /**
   * The teacher's data from the server, as a list tab loads it; the first one on a device is
   * its download after sign-in. What it brought can be changed there from then on.
   */
  private async pull(model: Model): Promise<void> {
    const teacher = String(this.teacherId() ?? '');
    const before = await waitingHistory();
    try {
      await DataRepository.it.getTeacherDataAndSaveLocal(teacher);
    } catch {
      return;
    } finally {
      const after = await waitingHistory();
      for (const [student, history] of before) {
        const kept = after.get(student);
        if (kept !== undefined && kept !== history)
          fail(`a download changed the history of ${student} in a waiting circle: ${kept}`);
      }
    }
    if (!model.sharedKnown) {
      model.sharedKnown = true;
      for (const { kind, entity } of this.shared) model.entities[kind].push(entity);
    }
    const onDevice = await rowsOnDevice(LocalDataSource.it);
    for (const kind of kinds) {
      for (const entity of model.entities[kind]) {
        if (onDevice[kind].some((r) => r.offline_id === entity.offlineId))
          entity.devices.add(model.device);
      }
    }
  }

  private async latePull(device: Device, model: Model): Promise<void> {
    downloadAnswers.close();
    const pull = this.pull(model);
    await downloadAnswers.held();
    uploadAnswers.open();
    await device.sync.wholeUpload.settled();
    downloadAnswers.open();
    await pull;
  }

  private async delete(device: Device, model: Model, kind: 'circle' | 'student', target: number) {
    const candidates = model.writable(kind).filter((e) => kind === 'student' || e.access === 'own');
    const entity = pick(candidates, target);
    if (!entity) return;
    const repository = DataRepository.it;
    let students: number[] = [];
    if (kind === 'circle') {
      const [circle] = await device.local.findEpisodes({ offline_id: entity.offlineId });
      if (circle?.id == null) return;
      // The server deletes the students it holds in the circle, wherever the device holds them.
      const inCircle = this.server.standIn.state.students.filter((s) => s.halaqa_id === circle.id);
      students = inCircle.map((s) => s.offline_id ?? s.id);
      const answer = await repository.delete_episode(circle.id);
      if (answer.status?.success !== true) throw new Error('deleting a circle was refused');
      await repository.removeEpisode(circle);
    } else {
      const student = (await this.storedStudent(device, entity))?.student;
      if (student?.student_id == null) return;
      const answer = await repository.delete_student(student.student_id);
      if (answer.status?.success !== true) throw new Error('deleting a student was refused');
      // The student page refreshes the teacher's data; a failed refresh leaves the copy for later.
      await this.pull(model);
    }
    const known = new Set(model.entities.student.map((s) => s.offlineId));
    model.remove(
      kind,
      entity.offlineId,
      students.filter((s) => known.has(s)),
    );
  }

  private async add(device: Device, model: Model, kind: Kind, parentIndex: number, name: string) {
    const parentOf = parentKind[kind];
    const parent = parentOf ? pick(model.writable(parentOf), parentIndex) : undefined;
    if (kind === 'student' && !parent) return;
    const offlineId = offlineIds.next();
    const teacher_id = this.teacherId();
    const unique = `${name} ${model.entities[kind].length + 1}`;
    let saved: boolean;
    switch (kind) {
      case 'complex':
        saved = await device.sync.saveMogeme3(
          this.made(new Mogeme3({ offline_id: offlineId, name: unique, teacher_id })),
        );
        break;
      case 'mosque': {
        const complex =
          parent && (await device.local.findMogeme3({ offline_id: parent.offlineId }))[0];
        saved = await device.sync.saveMosque(
          this.made(
            new Mosque({
              offline_id: offlineId,
              name: unique,
              teacher_id,
              mogeme3_id: complex ? complex.id : null,
              mogeme3_offline_id: parent?.offlineId ?? null,
            }),
          ),
        );
        break;
      }
      case 'circle': {
        const mosque =
          parent && (await device.local.findMosques({ offline_id: parent.offlineId }))[0];
        saved = await device.sync.saveEpisode(
          this.made(
            new Episode({
              offline_id: offlineId,
              name: unique,
              teacher_id,
              mosque_id: mosque ? mosque.id : null,
              mosque_offline_id: parent?.offlineId ?? null,
              students: [],
            }),
          ),
        );
        break;
      }
      case 'student': {
        const [circle] = await device.local.findEpisodes({ offline_id: parent?.offlineId });
        saved = await device.sync.saveStudent(
          this.made(
            new Student({
              offline_id: offlineId,
              name: unique,
              halaqa_id: circle?.id ?? null,
              halaqa_offline_id: parent?.offlineId ?? null,
            }),
          ),
        );
        break;
      }
    }
    if (!saved)
      throw new Error(`saving a new ${kind} failed: ${device.notices.toasts.join(' | ')}`);
    const entity: Entity = {
      offlineId,
      name: new Written(unique, model.device),
      details: kind === 'student' ? new Written(studentDetails(new Student()), model.device) : null,
      parent: new Written(parent?.offlineId ?? null, model.device),
      access: 'own',
      devices: new Set([model.device]),
    };
    model.entities[kind].push(entity);
    model.changed(entity);
  }

  /** Every field of a record the teacher makes on the device is his, from before it is saved. */
  private made<R extends Mogeme3 | Mosque | Episode | Student>(record: R): R {
    const list: WatchedList =
      record instanceof Mogeme3
        ? 'mogeme3s'
        : record instanceof Mosque
          ? 'mosques'
          : record instanceof Episode
            ? 'episodes'
            : 'students';
    this.watch.made(this.deviceInHand, list, record);
    return record;
  }

  /** Renames a record; a student's other fields change with it, after `nameIndex`. */
  private async rename(
    device: Device,
    model: Model,
    kind: Kind,
    target: number,
    name: string,
    nameIndex: number,
  ) {
    const entity = pick(model.writable(kind), target);
    if (!entity) return;
    const renamed = `${name} ${entity.offlineId % 1000}`;
    const { local, sync } = device;
    this.watch.wrote(model.device, listOf[kind], entity.offlineId, { name: renamed });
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
        const stored = (await this.storedStudent(device, entity))?.student;
        const edited = new Student({ ...stored, name: renamed, ...profile(nameIndex) });
        this.watch.wrote(model.device, 'students', entity.offlineId, profile(nameIndex));
        if (stored) saved = await sync.saveStudent(edited);
        entity.details?.set(studentDetails(edited), model.device);
        break;
      }
    }
    if (!saved) throw new Error(`renaming a ${kind} found nothing to save`);
    entity.name.set(renamed, model.device);
    model.changed(entity);
  }

  /**
   * A change the server takes from elsewhere, at once: the teacher's other device changes one of
   * his own records, the other teacher one of those he shares.
   */
  private elsewhere(model: Model, who: Elsewhere, kind: Kind, target: number, change: number) {
    const { state } = this.server.standIn;
    const owner = who === 'device' ? (this.account as { id: number }).id : -1;
    const rows: Record<Kind, ServerRow[]> = {
      complex: state.complexes,
      mosque: state.mosques,
      circle: state.circles,
      student: state.students,
    };
    const rowOfEntity = (k: Kind, offlineId: number) =>
      rows[k].find((r) => r.owner === owner && (r.offline_id ?? r.id) === offlineId);
    const candidates = model.entities[kind].filter((e) => rowOfEntity(kind, e.offlineId));
    const entity = pick(candidates, target);
    const row = entity && rowOfEntity(kind, entity.offlineId);
    if (!entity || !row) return;
    const writer = elsewhereWriter[who];
    this.changesElsewhere += 1;
    const written = `${names[change % names.length] ?? ''} ${who} ${this.changesElsewhere}`;
    row.modified = nowIso();
    const field = change % 3;
    if (kind === 'student') {
      const student = row as ServerState['students'][number];
      if (field === 1) {
        student.mobile = `+9665${String(this.changesElsewhere).padStart(8, '0')}`;
        entity.details?.set(studentDetails(student), writer);
        return;
      }
      if (field === 2) return this.move(model, entity, student, rowOfEntity);
    } else if (kind === 'mosque' && field !== 0) {
      (row as ServerState['mosques'][number]).neighborhood = written;
      return;
    } else if (kind === 'circle' && field !== 0) {
      const circle = row as ServerState['circles'][number];
      if (field === 1) circle.period_time = written;
      else circle.type = circle.type === 'female' ? 'male' : 'female';
      return;
    }
    row.name = written;
    entity.name.set(written, writer);
  }

  /**
   * The teacher's other device moves a student to another of his circles; one with a day record
   * is left where he is, since a day's record stays with the circle it was taken in.
   */
  private move(
    model: Model,
    entity: Entity,
    student: ServerState['students'][number],
    rowOfEntity: (kind: Kind, offlineId: number) => ServerRow | undefined,
  ): void {
    const hasDays =
      [...model.attendance.values(), ...model.recitations.values()].some(
        (day) => day.student === entity.offlineId,
      ) || this.server.standIn.state.lines.some((line) => line.student === student.id);
    const to = model.entities.circle.find(
      (c) => c.access === 'own' && rowOfEntity('circle', c.offlineId)?.id !== student.halaqa_id,
    );
    const circle = to && rowOfEntity('circle', to.offlineId);
    if (hasDays || !to || !circle) return;
    student.halaqa_id = circle.id;
    entity.parent.set(to.offlineId, elsewhereWriter.device);
    model.moved = true;
  }

  /** The student and the circle the device holds him in, wherever a download put him. */
  private storedStudent(device: Device, student: Entity) {
    return device.local.findStudentAnywhere({
      student_id: null,
      offline_id: student.offlineId,
      halaqa_id: null,
      halaqa_offline_id: null,
    });
  }

  private async attend(
    device: Device,
    model: Model,
    target: number,
    state: AttendanceState | undefined,
  ) {
    const entity = pick(model.writable('student'), target);
    if (!entity || !state) return;
    const { circle, student } =
      (await this.storedStudent(device, entity)) ?? fail('a student of the model is missing');
    const saved = await device.sync.saveStudentAttendanceForToday(
      state,
      circle.id,
      circle.offline_id,
      student.student_id,
      student.offline_id,
    );
    if (!saved) throw new Error('taking attendance failed');
    const date = formatDate(DateTime.now());
    const key = `${entity.offlineId} ${date}`;
    const taken = model.attendance.get(key);
    if (taken) taken.state.set(state.name, model.device);
    else {
      const written = new Written(state.name, model.device);
      model.attendance.set(key, { student: entity.offlineId, date, state: written });
    }
    model.dayTaken();
  }

  private recite(
    device: Device,
    model: Model,
    target: number,
    work: PlanType | undefined,
    toAya: number,
  ): Promise<void> {
    const entity = pick(model.writable('student'), target);
    if (!entity || !work) return Promise.resolve();
    return this.record(device, model, entity.offlineId, work, toAya);
  }

  private reciteAgain(device: Device, model: Model, toAya: number): Promise<void> {
    const last = model.lastRecitation && model.recitations.get(model.lastRecitation);
    if (!last) return Promise.resolve();
    const changed = toAya === last.toAya.last ? (toAya % 286) + 1 : toAya;
    return this.record(device, model, last.student, last.work, changed);
  }

  private async record(
    device: Device,
    model: Model,
    offlineId: number,
    work: PlanType,
    toAya: number,
  ): Promise<void> {
    const entity = model.writable('student').find((e) => e.offlineId === offlineId);
    if (!entity) return;
    const { circle, student } =
      (await this.storedStudent(device, entity)) ?? fail('a student of the model is missing');
    const saved = await device.sync.saveStudentPlanForToday(
      new StudentPlanCache({
        type_work: work,
        from_surah: 2,
        from_aya: 1,
        to_surah: 2,
        to_aya: toAya,
        nbr_error_hifz: recitationErrors(toAya).hifz,
        nbr_error_tajwed: recitationErrors(toAya).tajwed,
        student_id: student.student_id,
        offline_id: student.offline_id,
        eposide_id: circle.id,
        offline_eposide_id: circle.offline_id,
      }),
    );
    if (!saved) throw new Error('recording a recitation failed');
    const date = formatDate(DateTime.now());
    const key = `${entity.offlineId}:${work.name}:${date}`;
    const recorded = model.recitations.get(key);
    if (recorded) recorded.toAya.set(toAya, model.device);
    else {
      const written = new Written(toAya, model.device);
      model.recitations.set(key, { student: entity.offlineId, work, date, toAya: written });
    }
    model.lastRecitation = key;
    model.dayTaken();
  }
}

/** Runs the property; gives the number of runs made. */
export async function checkReliability(
  server: StandInServer,
  options: { numRuns: number; faults?: boolean; seed?: number },
): Promise<number> {
  const faults = options.faults ?? true;
  const world = new ReliabilityWorld(server);
  await world.signIn();
  let runs = 0;
  vi.stubGlobal('Date', MovedDate);
  const hooks = watchUploads(world);
  try {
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
  } finally {
    vi.unstubAllGlobals();
    for (const hook of hooks) hook.mockRestore();
  }
  return runs;
}

/** A method of a prototype as it is before a spy wraps it. */
const unwrapped = <T extends object, K extends keyof T>(prototype: T, name: K) =>
  Object.getOwnPropertyDescriptor(prototype, name)?.value as T[K];

/**
 * Feeds the run's watch: each answer a device merges, read before the merge changes it, and each
 * document a device posts, as it posts it.
 */
function watchUploads(world: ReliabilityWorld) {
  const local = LocalDataSource.prototype;
  const mergeDownload = unwrapped(local, 'mergeDownload');
  const applyUploadAnswer = unwrapped(local, 'applyUploadAnswer');
  const sync_up = unwrapped(DataRepository.prototype, 'sync_up');
  return [
    vi.spyOn(local, 'mergeDownload').mockImplementation(async function (
      this: LocalDataSource,
      answer,
      ticket,
    ) {
      const copies = UploadWatch.copiesOf(answer);
      const merged = await mergeDownload.call(this, answer, ticket);
      if (merged) world.watch.receive(world.deviceInHand, copies);
      return merged;
    }),
    vi.spyOn(local, 'applyUploadAnswer').mockImplementation(async function (
      this: LocalDataSource,
      answer,
      commit,
    ) {
      const copies = UploadWatch.copiesOf(answer);
      await applyUploadAnswer.call(this, answer, commit);
      world.watch.receive(world.deviceInHand, copies);
    }),
    vi.spyOn(DataRepository.prototype, 'sync_up').mockImplementation(function (
      this: DataRepository,
      data,
    ) {
      world.watch.check(world.deviceInHand, data);
      return sync_up.call(this, data);
    }),
  ];
}
