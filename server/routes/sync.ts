// The whole upload: one document of everything changed on a device, applied so that posting it
// again changes nothing more. Records are found by their server id, or by the offline id the
// device gave them; anything the teacher may not change is left as the server has it. Only a
// record's owner moves it under another parent: a sharee who filed a shared record under a place
// of his own would hold it through that place, whatever its owner later revoked.
import { circlePermission, complexPermission, mosquePermission } from '../access.ts';
import { ok, refused } from '../envelope.ts';
import { badRow, noRight, notFound } from '../messages.ts';
import { isVerseRange } from '../quran.ts';
import type { Routes } from '../routing.ts';
import type { Account, CircleRow, LineRow, ServerState } from '../state.ts';
import { newId, nowIso } from '../state.ts';
import type { Item } from '../upload_fields.ts';
import {
  calendarDay,
  dayOfStamp,
  errorCount,
  flag,
  idsSound,
  int,
  nameText,
  text,
} from '../upload_fields.ts';
import { teacherView } from '../wire.ts';

/**
 * What the teacher is told of a row: why it was left as the server has it, or what of it was
 * not taken; null when it was applied whole.
 */
type Refusal = string | null;

export const parentNotUsable = 'حُفظ السجل دون المكان المختار: ليس لديك صلاحية عليه';
const studentUnknown = 'الطالب غير موجود';
const notStudentsCircle = 'الحلقة ليست حلقة الطالب';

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

  complex(item: Item): Refusal {
    const { state, me } = this;
    const id = int(item.id);
    const found = resolve(state.complexes, me, id, int(item.offline_id));
    const name = nameText(item.name);
    if (name === undefined) return badRow;
    if (found) {
      if (complexPermission(state, found, me) !== 'write') return noRight;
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
    } else return id === null ? badRow : notFound;
    return null;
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

  /**
   * Whether the row files its record under a parent the teacher may not use: a new record, or
   * his own moved elsewhere, named one that is not there or not his to write. The rest of the
   * row is still taken, so nothing the teacher wrote is lost, and the row error says that the
   * parent was not.
   */
  private parentDropped(
    item: Item,
    key: 'mogeme3' | 'mosque' | 'halaqa',
    found: { owner: number } | undefined,
    current: number | null,
    usable: unknown,
  ): boolean {
    const id = int(item[`${key}_id`]);
    const named = id !== null || int(item[`${key}_offline_id`]) !== null;
    if (!named || usable !== undefined) return false;
    return found === undefined || (found.owner === this.me && id !== current);
  }

  mosque(item: Item): Refusal {
    const { state, me } = this;
    const id = int(item.id);
    const found = resolve(state.mosques, me, id, int(item.offline_id));
    const name = nameText(item.name);
    if (name === undefined) return badRow;
    const parentNamed = int(item.mogeme3_id) !== null || int(item.mogeme3_offline_id) !== null;
    const parent = this.writableComplex(int(item.mogeme3_id), int(item.mogeme3_offline_id));
    const dropped = this.parentDropped(item, 'mogeme3', found, found?.mogeme3_id ?? null, parent);
    if (found) {
      if (mosquePermission(state, found, me) !== 'write') return noRight;
      if (name) found.name = name;
      found.neighborhood = text(item.neighborhood) ?? found.neighborhood;
      if (found.owner === me) {
        if (!parentNamed) found.mogeme3_id = null;
        else if (parent) found.mogeme3_id = parent.id;
      }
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
    } else return id === null ? badRow : notFound;
    return dropped ? parentNotUsable : null;
  }

  circle(item: Item): Refusal {
    const { state, me } = this;
    const id = int(item.id);
    const found = resolve(state.circles, me, id, int(item.offline_id));
    const name = nameText(item.name);
    if (name === undefined) return badRow;
    const mosque = this.writableMosque(int(item.mosque_id), int(item.mosque_offline_id));
    const dropped = this.parentDropped(item, 'mosque', found, found?.mosque_id ?? null, mosque);
    if (found) {
      if (circlePermission(state, found, me) !== 'write') return noRight;
      if (name) found.name = name;
      if (mosque && found.owner === me) found.mosque_id = mosque.id;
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
    } else return id === null ? badRow : notFound;
    return dropped ? parentNotUsable : null;
  }

  student(item: Item): Refusal {
    const { state, me } = this;
    const id = int(item.student_id) ?? int(item.id);
    const found = resolve(state.students, me, id, int(item.offline_id));
    const circle = this.writableCircle(int(item.halaqa_id), int(item.halaqa_offline_id));
    const name = nameText(item.name);
    if (name === undefined) return badRow;
    const dropped =
      found !== undefined && this.parentDropped(item, 'halaqa', found, found.halaqa_id, circle);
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
      if (!this.writableCircle(found.halaqa_id, null)) return noRight;
      Object.assign(found, details, { modified: this.stamp });
      if (name) found.name = name;
      if (circle && found.owner === me) found.halaqa_id = circle.id;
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
    } else if (id !== null) return notFound;
    else return circle ? badRow : noRight;
    return dropped ? parentNotUsable : null;
  }

  /**
   * The student and circle a day's record belongs to: a student of a circle the teacher may
   * write, filed only under that student's own circle. A refusal says why.
   */
  private place(item: Item): { student: number; circle: number } | string {
    const student = resolve(
      this.state.students,
      this.me,
      int(item.student_id),
      int(item.student_offline_id),
    );
    if (!student) return studentUnknown;
    const own = this.writableCircle(student.halaqa_id, null);
    if (!own) return noRight;
    const named = [int(item.eposide_id), int(item.eposide_offline_id)] as const;
    if (named[0] !== null || named[1] !== null) {
      const circle = resolve(this.state.circles, this.me, ...named);
      if (circle !== own) return notStudentsCircle;
    }
    return { student: student.id, circle: own.id };
  }

  attendance(item: Item): Refusal {
    const where = this.place(item);
    if (typeof where === 'string') return where;
    const date = calendarDay(item.date);
    const state = text(item.state);
    if (date === null) return badRow;
    if (state === null || !attendanceStates.includes(state)) return badRow;
    const rows = this.state.attendance.filter(
      (a) => !(a.student === where.student && a.circle === where.circle && a.date === date),
    );
    if (state !== 'not_set') rows.push({ ...where, date, state });
    this.state.attendance = rows;
    return null;
  }

  line(item: Item): Refusal {
    const where = this.place(item);
    if (typeof where === 'string') return where;
    const type = workTypes.find((t) => t === item.type_work);
    const date = dayOfStamp(item.date_listen);
    const [hifzErrors, tajweedErrors] = [item.nbr_error_hifz, item.nbr_error_tajwed].map(
      errorCount,
    );
    const [fromSura, toSura, fromAya, toAya] = [
      item.from_sura,
      item.to_sura,
      item.from_aya,
      item.to_aya,
    ].map(int);
    if (!type || date === null) return badRow;
    if (hifzErrors === undefined || tajweedErrors === undefined) return badRow;
    if (fromSura == null || toSura == null || fromAya == null || toAya == null) return badRow;
    if (!isVerseRange(fromSura, fromAya, toSura, toAya)) return badRow;
    const range = { from_sura: fromSura, to_sura: toSura, from_aya: fromAya, to_aya: toAya };
    const line: Omit<LineRow, 'id'> = {
      ...where,
      type_work: type,
      date,
      ...range,
      nbr_error_hifz: hifzErrors,
      nbr_error_tajwed: tajweedErrors,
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
    return null;
  }
}

export function syncRoutes(routes: Routes): void {
  routes.signedIn('POST', '/sync/up', ({ state, fields, teacher, reply }) => {
    const doc = readDocument(fields.text('data'));
    if (!doc) return reply.code(400).send(refused('بيانات المزامنة غير صالحة'));
    const upload = new Upload(state, teacher);
    const apply: Record<(typeof topKeys)[number], (item: Item) => Refusal> = {
      mogeme3s: (i) => upload.complex(i),
      mosques: (i) => upload.mosque(i),
      episodes: (i) => upload.circle(i),
      students: (i) => upload.student(i),
      attendance: (i) => upload.attendance(i),
      lines: (i) => upload.line(i),
    };
    // Each row stands alone: a refused one is named in the status's "errors", by its list and
    // its place in that list, and the rest of the document still applies.
    const errors: Record<string, { index: number; message: string }[]> = {};
    for (const key of topKeys) {
      doc[key].forEach((item, index) => {
        const message = idsSound(item) ? apply[key](item) : badRow;
        if (message !== null) (errors[key] ??= []).push({ index, message });
      });
    }
    const partly = Object.keys(errors).length > 0 ? errors : undefined;
    return ok('تمت المزامنة بنجاح', teacherView(state, teacher.id), partly);
  });
}
