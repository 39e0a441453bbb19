// The whole upload: one document of everything changed on a device, applied so that posting it
// again changes nothing more. Records are found by their server id, or by the offline id the
// device gave them; anything the teacher may not change is left as the server has it.
import { circlePermission, complexPermission, mosquePermission } from '../access.ts';
import { ok, refused } from '../envelope.ts';
import { isVerseRange } from '../quran.ts';
import type { Routes } from '../routing.ts';
import type { Account, CircleRow, LineRow, ServerState } from '../state.ts';
import { newId, nowIso } from '../state.ts';
import { teacherView } from '../wire.ts';

type Item = Record<string, unknown>;

const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const text = (v: unknown) => (typeof v === 'string' ? v : null);
const flag = (v: unknown) => (typeof v === 'boolean' ? v : null);

const attendanceStates = [
  'not_set',
  'present',
  'absent',
  'excuse_absent',
  'lag',
  'permission',
  'late',
];
const workTypes: readonly LineRow['type_work'][] = ['hifz', 'tilawa', 'mourajaa_g', 'mourajaa_s'];
const topKeys = ['mogeme3s', 'mosques', 'episodes', 'students', 'attendance', 'lines'] as const;
type Document = Record<(typeof topKeys)[number], Item[]>;

function readDocument(raw: string | null): Document | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const doc = {} as Document;
  for (const key of topKeys) {
    const list = (parsed as Record<string, unknown>)[key] ?? [];
    if (!Array.isArray(list) || list.some((e) => typeof e !== 'object' || e === null)) return null;
    doc[key] = list as Item[];
  }
  return doc;
}

/** Finds a row by server id, else among the teacher's own rows by the device's offline id. */
function resolve<T extends { id: number; offline_id: number | null; owner: number }>(
  rows: T[],
  teacher: number,
  id: number | null,
  offlineId: number | null,
): T | undefined {
  if (id !== null) return rows.find((r) => r.id === id);
  if (offlineId === null) return undefined;
  return rows.find((r) => r.owner === teacher && r.offline_id === offlineId);
}

class Upload {
  private readonly stamp = nowIso();
  constructor(
    private readonly state: ServerState,
    private readonly teacher: Account,
  ) {}

  private get me() {
    return this.teacher.id;
  }

  complex(item: Item): void {
    const { state, me } = this;
    const id = int(item.id);
    const found = resolve(state.complexes, me, id, int(item.offline_id));
    const name = text(item.name)?.trim();
    if (found) {
      if (complexPermission(state, found, me) !== 'write') return;
      if (name) found.name = name;
      found.modified = this.stamp;
    } else if (id === null && name) {
      state.complexes.push({
        id: newId(state),
        offline_id: int(item.offline_id),
        owner: me,
        name,
        created: this.stamp,
        modified: this.stamp,
      });
    }
  }

  private writableComplex(id: number | null, offlineId: number | null) {
    const c = resolve(this.state.complexes, this.me, id, offlineId);
    return c && complexPermission(this.state, c, this.me) === 'write' ? c : undefined;
  }

  private writableMosque(id: number | null, offlineId: number | null) {
    const m = resolve(this.state.mosques, this.me, id, offlineId);
    return m && mosquePermission(this.state, m, this.me) === 'write' ? m : undefined;
  }

  private writableCircle(id: number | null, offlineId: number | null): CircleRow | undefined {
    const h = resolve(this.state.circles, this.me, id, offlineId);
    return h && circlePermission(this.state, h, this.me) === 'write' ? h : undefined;
  }

  mosque(item: Item): void {
    const { state, me } = this;
    const id = int(item.id);
    const found = resolve(state.mosques, me, id, int(item.offline_id));
    const name = text(item.name)?.trim();
    const parentNamed = int(item.mogeme3_id) !== null || int(item.mogeme3_offline_id) !== null;
    const parent = this.writableComplex(int(item.mogeme3_id), int(item.mogeme3_offline_id));
    if (found) {
      if (mosquePermission(state, found, me) !== 'write') return;
      if (name) found.name = name;
      found.neighborhood = text(item.neighborhood) ?? found.neighborhood;
      if (!parentNamed) found.mogeme3_id = null;
      else if (parent) found.mogeme3_id = parent.id;
      found.modified = this.stamp;
    } else if (id === null && name) {
      state.mosques.push({
        id: newId(state),
        offline_id: int(item.offline_id),
        owner: me,
        name,
        neighborhood: text(item.neighborhood),
        mogeme3_id: parent?.id ?? null,
        country_id: this.teacher.country_id,
        created: this.stamp,
        modified: this.stamp,
      });
    }
  }

  circle(item: Item): void {
    const { state, me } = this;
    const id = int(item.id);
    const found = resolve(state.circles, me, id, int(item.offline_id));
    const name = text(item.name)?.trim();
    const mosque = this.writableMosque(int(item.mosque_id), int(item.mosque_offline_id));
    if (found) {
      if (circlePermission(state, found, me) !== 'write') return;
      if (name) found.name = name;
      if (mosque) found.mosque_id = mosque.id;
      found.period_time = text(item.period_time) ?? found.period_time;
      found.type = text(item.type) ?? found.type;
      found.modified = this.stamp;
    } else if (id === null && name) {
      state.circles.push({
        id: newId(state),
        offline_id: int(item.offline_id),
        owner: me,
        name,
        mosque_id: mosque?.id ?? null,
        period_time: text(item.period_time),
        type: text(item.type),
        created: this.stamp,
        modified: this.stamp,
      });
    }
  }

  student(item: Item): void {
    const { state, me } = this;
    const id = int(item.student_id) ?? int(item.id);
    const found = resolve(state.students, me, id, int(item.offline_id));
    const circle = this.writableCircle(int(item.halaqa_id), int(item.halaqa_offline_id));
    const name = text(item.name)?.trim();
    const details = {
      email: text(item.email),
      mobile: text(item.mobile),
      gender: text(item.gender),
      country_id: int(item.country_id),
      is_hifz: flag(item.is_hifz),
      is_small_review: flag(item.is_small_review),
      is_big_review: flag(item.is_big_review),
      is_tilawa: flag(item.is_tilawa),
    };
    if (found) {
      if (!this.writableCircle(found.halaqa_id, null)) return;
      Object.assign(found, details, { modified: this.stamp });
      if (name) found.name = name;
      if (circle) found.halaqa_id = circle.id;
    } else if (id === null && name && circle) {
      state.students.push({
        id: newId(state),
        offline_id: int(item.offline_id),
        owner: me,
        halaqa_id: circle.id,
        name,
        ...details,
        created: this.stamp,
        modified: this.stamp,
      });
    }
  }

  /** The student and circle a day's record belongs to, when the teacher may write there. */
  private place(item: Item, studentOffline: string, circleId: string, circleOffline: string) {
    const student = resolve(
      this.state.students,
      this.me,
      int(item.student_id),
      int(item[studentOffline]),
    );
    if (!student) return undefined;
    const named = int(item[circleId]) !== null || int(item[circleOffline]) !== null;
    const circle = named
      ? this.writableCircle(int(item[circleId]), int(item[circleOffline]))
      : this.writableCircle(student.halaqa_id, null);
    return circle ? { student: student.id, circle: circle.id } : undefined;
  }

  attendance(item: Item): void {
    const where = this.place(item, 'student_offline_id', 'eposide_id', 'eposide_offline_id');
    const date = text(item.date);
    const state = text(item.state);
    if (!where || date === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
    if (state === null || !attendanceStates.includes(state)) return;
    const rows = this.state.attendance.filter(
      (a) => !(a.student === where.student && a.circle === where.circle && a.date === date),
    );
    if (state !== 'not_set') rows.push({ ...where, date, state });
    this.state.attendance = rows;
  }

  line(item: Item): void {
    const where = this.place(item, 'student_offline_id', 'eposide_id', 'eposide_offline_id');
    const type = workTypes.find((t) => t === item.type_work);
    const date = text(item.date_listen)?.slice(0, 10) ?? null;
    const [fromSura, toSura, fromAya, toAya] = [
      item.from_sura,
      item.to_sura,
      item.from_aya,
      item.to_aya,
    ].map(int);
    if (!where || !type || date === null) return;
    if (fromSura == null || toSura == null || fromAya == null || toAya == null) return;
    if (!isVerseRange(fromSura, fromAya, toSura, toAya)) return;
    const range = { from_sura: fromSura, to_sura: toSura, from_aya: fromAya, to_aya: toAya };
    const line: Omit<LineRow, 'id'> = {
      ...where,
      type_work: type,
      date,
      ...range,
      nbr_error_hifz: int(item.nbr_error_hifz) ?? 0,
      nbr_error_tajwed: int(item.nbr_error_tajwed) ?? 0,
    };
    const same = this.state.lines.find(
      (l) =>
        l.student === line.student &&
        l.circle === line.circle &&
        l.type_work === type &&
        l.date === date,
    );
    if (same) Object.assign(same, line);
    else this.state.lines.push({ id: newId(this.state), ...line });
  }
}

export function syncRoutes(routes: Routes): void {
  routes.signedIn('POST', '/sync/up', ({ state, fields, teacher, reply }) => {
    const doc = readDocument(fields.text('data'));
    if (!doc) return reply.code(400).send(refused('بيانات المزامنة غير صالحة'));
    const upload = new Upload(state, teacher);
    doc.mogeme3s.forEach((i) => upload.complex(i));
    doc.mosques.forEach((i) => upload.mosque(i));
    doc.episodes.forEach((i) => upload.circle(i));
    doc.students.forEach((i) => upload.student(i));
    doc.attendance.forEach((i) => upload.attendance(i));
    doc.lines.forEach((i) => upload.line(i));
    return ok('تمت المزامنة بنجاح', teacherView(state, teacher.id));
  });
}
