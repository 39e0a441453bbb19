// The teacher's places, circles and students: downloads, removals, circle teachers, history.
import {
  circlePermission,
  complexPermission,
  mosquePermission,
  studentPermission,
} from '../access.ts';
import type { Json } from '../envelope.ts';
import { ok, refused } from '../envelope.ts';
import { noRight, notFound } from '../messages.ts';
import type { Routes } from '../routing.ts';
import type { CircleRow, ServerState } from '../state.ts';
import { localDay, newId, ofStudent } from '../state.ts';
import { behaviorNames, withBase } from '../seed_reference.ts';
import {
  circleJson,
  complexJson,
  mosqueJson,
  pagesOf,
  planLinesJson,
  studentJson,
  teacherJson,
  teacherView,
} from '../wire.ts';

/** The one object a share link names, with what lies under it that the teacher may see. */
function sharedObject(state: ServerState, teacher: number, type: string | null, id: number | null) {
  // Both tests must hold: the circle lies under the shared object and this teacher has a
  // permission on it. Seeing a mosque is therefore not enough by itself; circlePermission decides
  // for each circle.
  const visibleCircles = (filter: (h: CircleRow) => boolean) =>
    state.circles
      .filter((h) => filter(h) && circlePermission(state, h, teacher) !== null)
      .map((h) => circleJson(state, h, teacher));
  if (type === 'halaqa') {
    const h = state.circles.find((r) => r.id === id);
    // A missing object and one without permission both give null, as does an unknown type at the
    // end. The caller turns null into one refusal, so a link does not reveal whether the id
    // exists.
    if (!h || circlePermission(state, h, teacher) === null) return null;
    return { episodes: [circleJson(state, h, teacher)] };
  }
  if (type === 'mosque') {
    const m = state.mosques.find((r) => r.id === id);
    if (!m || mosquePermission(state, m, teacher) === null) return null;
    return {
      mosques: [mosqueJson(state, m, teacher)],
      episodes: visibleCircles((h) => h.mosque_id === m.id),
    };
  }
  if (type === 'mogeme3') {
    const c = state.complexes.find((r) => r.id === id);
    if (!c || complexPermission(state, c, teacher) === null) return null;
    // Circles are gathered through this filtered list. A circle in a mosque the teacher cannot see
    // is left out, even where the circle itself would be visible.
    const mosques = state.mosques.filter(
      (m) => m.mogeme3_id === c.id && mosquePermission(state, m, teacher) !== null,
    );
    return {
      mogeme3s: [complexJson(state, c, teacher)],
      mosques: mosques.map((m) => mosqueJson(state, m, teacher)),
      episodes: visibleCircles((h) => mosques.some((m) => m.id === h.mosque_id)),
    };
  }
  return null;
}

/**
 * The owner has no need of a row in state.circleTeachers, being added here. The result follows the
 * order of state.accounts, so a repeated id yields one entry and an id without an account yields
 * none.
 */
function circleTeachers(state: ServerState, circle: CircleRow): Json[] {
  const ids = [
    circle.owner,
    ...state.circleTeachers.filter((c) => c.circle === circle.id).map((c) => c.teacher),
  ];
  return state.accounts
    .filter((a) => ids.includes(a.id))
    .map((a) => teacherJson(a, circle.owner, 'write'));
}

/**
 * Both ends are inclusive, and a null or blank bound leaves that side open. Dates are compared as
 * strings, which orders them rightly only when year, month and day are zero-padded in that order:
 * a month written "5" would sort after "10".
 */
function inPeriod(date: string, from: string | null, to: string | null): boolean {
  return (from === null || from === '' || date >= from) && (to === null || to === '' || date <= to);
}

export function placeRoutes(routes: Routes): void {
  routes.signedIn('GET', '/teacher/data', ({ state, fields, teacher }) => {
    const type = fields.text('type');
    // A share link takes precedence: once a type is sent, teacher_id is not looked at and the
    // answer holds just the shared object.
    if (type !== null) {
      const shared = sharedObject(state, teacher.id, type, fields.id('id'));
      return shared ? ok('', shared) : refused(noRight);
    }
    // Accounts carry two numbers. The application names a teacher by teacher_id, while ownership
    // and permissions use id, so the two must not be swapped. Leaving teacher_id out means the
    // caller's own data.
    const asked = fields.id('teacher_id');
    if (asked !== null && asked !== teacher.teacher_id) return refused(noRight);
    return ok('', { ...teacherView(state, teacher.id), behaviors_names: withBase(behaviorNames) });
  });

  routes.signedIn('GET', '/mogeme3', ({ state, teacher }) =>
    ok('', { mogeme3s: teacherView(state, teacher.id).mogeme3s }),
  );

  routes.signedIn('GET', '/mosque', ({ state, teacher }) =>
    ok('', { mosques: teacherView(state, teacher.id).mosques }),
  );

  routes.signedIn('DELETE', '/delete_mogeme3', ({ state, fields, teacher }) => {
    const id = fields.id('id');
    const c = state.complexes.find((r) => r.id === id);
    if (!c) return refused(notFound);
    // Ownership is required for deletion; a write grant does not suffice.
    if (c.owner !== teacher.id) return refused(noRight);
    state.complexes = state.complexes.filter((r) => r !== c);
    // The mosques outlive their complex and are merely detached. Their reference has to be
    // cleared, or it would point to a complex that is gone.
    for (const m of state.mosques) if (m.mogeme3_id === c.id) m.mogeme3_id = null;
    // The kind is tested with the id because objectId alone does not say whether a complex, a
    // mosque or a circle is meant.
    state.grants = state.grants.filter((g) => !(g.kind === 'mogeme3' && g.objectId === c.id));
    return ok('تم حذف المجمع');
  });

  routes.signedIn('DELETE', '/delete_mosque', ({ state, fields, teacher }) => {
    const id = fields.id('id');
    const m = state.mosques.find((r) => r.id === id);
    if (!m) return refused(notFound);
    if (m.owner !== teacher.id) return refused(noRight);
    // Circles block the deletion whoever owns them. Since none can be left at this point, no
    // circle has to be detached below.
    if (state.circles.some((h) => h.mosque_id === m.id)) {
      return refused('لا يمكن حذف المسجد لوجود حلقات مرتبطة به');
    }
    state.mosques = state.mosques.filter((r) => r !== m);
    state.grants = state.grants.filter((g) => !(g.kind === 'mosque' && g.objectId === m.id));
    return ok('تم حذف المسجد');
  });

  routes.signedIn('DELETE', '/delete_episode', ({ state, fields, teacher }) => {
    const id = fields.id('id');
    const h = state.circles.find((r) => r.id === id);
    if (!h) return refused(notFound);
    if (h.owner !== teacher.id) return refused(noRight);
    state.circles = state.circles.filter((r) => r !== h);
    // Students go by their current circle, attendance and lines by the circle written on the row.
    // Rows recorded here are thus removed even for a student who has since moved elsewhere.
    state.students = state.students.filter((s) => s.halaqa_id !== h.id);
    state.attendance = state.attendance.filter((a) => a.circle !== h.id);
    state.lines = state.lines.filter((l) => l.circle !== h.id);
    state.grants = state.grants.filter((g) => !(g.kind === 'halaqa' && g.objectId === h.id));
    return ok('تم حذف الحلقة');
  });

  routes.signedIn('DELETE', '/delete_student', ({ state, fields, teacher }) => {
    const id = fields.id('id');
    const s = state.students.find((r) => r.id === id);
    if (!s) return refused(notFound);
    const circle = state.circles.find((h) => h.id === s.halaqa_id);
    // Write permission on the student's circle is enough here, unlike the deletions above, which
    // ask for the owner. A student whose circle cannot be found is refused as well.
    if (!circle || circlePermission(state, circle, teacher.id) !== 'write') return refused(noRight);
    state.students = state.students.filter((r) => r !== s);
    return ok('تم حذف الطالب');
  });

  routes.signedIn('DELETE', '/teacher/delete_line', ({ state, fields, teacher }) => {
    const lineId = fields.id('line_id');
    const line = state.lines.find((l) => l.id === lineId);
    // When no line was found, the lookup runs with undefined and the next check refuses. The line
    // must also pass ofStudent, the same test the history route uses to choose its lines.
    const student = state.students.find((s) => s.id === line?.student);
    if (!line || !student || !ofStudent(student)(line)) return refused(notFound);
    // Permission is judged on the circle written on the line.
    const circle = state.circles.find((h) => h.id === line.circle);
    if (!circle || circlePermission(state, circle, teacher.id) !== 'write') return refused(noRight);
    state.lines = state.lines.filter((l) => l !== line);
    // Built after the removal, so the returned circle reflects the lines that remain.
    return ok('تم حذف التسميع', { episodes: [circleJson(state, circle, teacher.id)] });
  });

  routes.signedIn('POST', '/add_teacher_to_halaqa', ({ state, fields, teacher }) => {
    const [circleId, teacherId] = [fields.id('halaqa_id'), fields.id('teacher_id')];
    const circle = state.circles.find((h) => h.id === circleId);
    if (!circle) return refused(notFound);
    if (circle.owner !== teacher.id) return refused(noRight);
    // The request names the teacher by teacher_id, but the link row stores the account id, so the
    // account is looked up first.
    const added = state.accounts.find((a) => a.teacher_id === teacherId);
    if (!added) return refused('المعلم غير موجود');
    const already = state.circleTeachers.some(
      (c) => c.circle === circle.id && c.teacher === added.id,
    );
    // Adding a teacher twice, or adding the owner, creates no row yet still succeeds with the
    // current list. This keeps one row per teacher and circle.
    if (!already && added.id !== circle.owner) {
      state.circleTeachers.push({ circle: circle.id, teacher: added.id });
    }
    return ok('تمت إضافة المعلم للحلقة', { halaqa_teachers: circleTeachers(state, circle) });
  });

  routes.signedIn('DELETE', '/delete_teacher_from_halaqa', ({ state, fields, teacher }) => {
    const [circleId, removed] = [fields.id('halaqa_id'), fields.id('teacher_id')];
    const circle = state.circles.find((h) => h.id === circleId);
    if (!circle) return refused(notFound);
    if (circle.owner !== teacher.id) return refused(noRight);
    // Link rows hold account ids, so each is traced back to its teacher_id for the comparison.
    // Removing someone who is not linked changes nothing and still succeeds; the owner stays in
    // the list because circleTeachers adds them itself.
    state.circleTeachers = state.circleTeachers.filter(
      (c) =>
        !(
          c.circle === circle.id &&
          state.accounts.find((a) => a.id === c.teacher)?.teacher_id === removed
        ),
    );
    return ok('تم حذف المعلم من الحلقة', { halaqa_teachers: circleTeachers(state, circle) });
  });

  // Not part of the real server's published paths: the circle teachers page needs both.
  routes.signedIn('GET', '/teacher/search_teachers', ({ state, fields, teacher }) => {
    const search = fields.text('search')?.trim().toLowerCase() ?? '';
    // Every name contains the empty string, so without this exit a blank search would list all
    // other teachers.
    if (search === '') return ok('', { teachers: [] });
    const found = state.accounts.filter(
      (a) =>
        a.id !== teacher.id && (a.name.toLowerCase().includes(search) || a.mobile.includes(search)),
    );
    return ok('', { teachers: found.map((a) => teacherJson(a, null, null)) });
  });

  routes.signedIn('GET', '/halaqa_teachers', ({ state, fields, teacher }) => {
    const circleId = fields.id('halaqa_id');
    const circle = state.circles.find((h) => h.id === circleId);
    // A circle the teacher may not see is answered like one that does not exist. Read access is
    // enough for the list; changing it takes the owner.
    if (!circle || circlePermission(state, circle, teacher.id) === null) return refused(notFound);
    return ok('', { halaqa_teachers: circleTeachers(state, circle) });
  });

  routes.signedIn('GET', '/teacher/past_educational_plan', ({ state, fields, teacher }) => {
    const [studentId, named] = [fields.id('student_id'), fields.id('episode_id')];
    const s = state.students.find((r) => r.id === studentId);
    // The circle is optional, but if named it must be the student's current one.
    if (!s || (named !== null && named !== s.halaqa_id)) return refused(notFound);
    if (studentPermission(state, s, teacher.id) === null) return refused(notFound);
    // The filter makes a new array, so sorting newest first leaves the order of state.lines alone.
    const lines = state.lines.filter(ofStudent(s)).sort((a, b) => b.date.localeCompare(a.date));
    return ok('', { plain_lines: planLinesJson(lines) });
  });

  routes.signedIn('POST', '/teacher/add_behavior', ({ state, fields, teacher }) => {
    // The plan_id field is matched against student ids here.
    const [studentId, behaviorId] = [fields.id('plan_id'), fields.id('behavior_id')];
    const student = state.students.find((s) => s.id === studentId);
    if (!student) return refused('الطالب غير موجود');
    const circle = state.circles.find((h) => h.id === student.halaqa_id);
    if (!circle || circlePermission(state, circle, teacher.id) !== 'write') return refused(noRight);
    // The day comes from the server, not from the request, and a flag that was not sent counts as
    // false.
    state.behaviors.push({
      id: newId(state),
      student: student.id,
      circle: circle.id,
      behavior_id: behaviorId,
      date: localDay(),
      other_text: fields.text('other_text'),
      send_to_parent: fields.bool('send_to_parent') ?? false,
      send_to_teacher: fields.bool('send_to_teacher') ?? false,
    });
    // The answer holds the whole circle's students, not just the one concerned, rebuilt after the
    // new row was added.
    return ok('تمت إضافة السلوك', {
      students: state.students
        .filter((s) => s.halaqa_id === circle.id)
        .map((s) => studentJson(state, s, teacher.id)),
    });
  });

  routes.signedIn('GET', '/get_statistics', ({ state, fields, teacher }) => {
    const from = fields.text('from');
    const to = fields.text('to');
    const episode = fields.id('episode');
    const mosque = fields.id('mosque');
    const shared = fields.bool('include_shared_data') === true;
    // Without shared data only owned circles count; with it, any permission will do. The circle
    // and mosque filters narrow that set further, so naming a circle outside it gives zero counts
    // rather than a refusal.
    const circles = state.circles.filter(
      (h) =>
        (shared ? circlePermission(state, h, teacher.id) !== null : h.owner === teacher.id) &&
        (episode === null || h.id === episode) &&
        (mosque === null || h.mosque_id === mosque),
    );
    const ids = new Set(circles.map((h) => h.id));
    const students = state.students.filter((s) => ids.has(s.halaqa_id));
    const circleOf = new Map(students.map((s) => [s.id, s.halaqa_id]));
    // A row counts only if it was written in the student's present circle. If student 5 is now in
    // circle 2, a row of theirs from circle 1 is skipped, as are rows of students outside the
    // chosen circles, whose lookup gives undefined.
    const counted = (row: { student: number; circle: number; date: string }) =>
      circleOf.get(row.student) === row.circle && inPeriod(row.date, from, to);
    const days = state.attendance.filter(counted);
    const lines = state.lines.filter(counted);
    // Students with no such day are dropped before the cut to three, so the list may be shorter or
    // empty. Counts of 1, 4, 0, 2 and 2 give the students with 4, 2 and 2; the stable sort keeps
    // ties in student order.
    const most = (attendanceState: string) =>
      students
        .map((s) => ({
          s,
          n: days.filter((a) => a.student === s.id && a.state === attendanceState).length,
        }))
        .filter((e) => e.n > 0)
        .sort((a, b) => b.n - a.n)
        .slice(0, 3)
        .map(({ s }) => ({ id: s.id, name: s.name, mobile: s.mobile, gender: s.gender }));
    // The measure decides what is totalled: a constant 1 counts the lines, pagesOf adds up their
    // pages. Lines of another type_work enter none of the four totals.
    const byType = (measure: (l: (typeof lines)[number]) => number) => ({
      number_of_saved: sum(lines.filter((l) => l.type_work === 'hifz').map(measure)),
      number_of_simple_review: sum(lines.filter((l) => l.type_work === 'mourajaa_s').map(measure)),
      number_of_huge_review: sum(lines.filter((l) => l.type_work === 'mourajaa_g').map(measure)),
      number_of_recitation: sum(lines.filter((l) => l.type_work === 'tilawa').map(measure)),
    });
    return ok('', {
      statistics: {
        number_of_episode: circles.length,
        number_of_students: students.length,
        max_present_students: most('present'),
        max_absent_students: most('absent'),
        max_late_students: most('late'),
        operations: byType(() => 1),
        number_of_pages: byType(pagesOf),
      },
    });
  });
}

/**
 * Starting from 0 makes an empty list total 0; reduce without a start value would throw.
 */
function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
