// The report download: a real file for a circle, mosque, complex or student over a period.
import { circlePermission, isShareKind, permissionOn } from '../access.ts';
import { failWith } from '../envelope.ts';
import { noRight, notFound } from '../messages.ts';
import type { Routes } from '../routing.ts';
import type { ServerState, StudentRow } from '../state.ts';
import { ofStudent } from '../state.ts';
import { pdfReport, xlsxReport } from '../report_files.ts';
import { pagesOf } from '../wire.ts';

/**
 * Checks the shape, not the calendar. The fixed width, year first and zero-padded, is what lets
 * the handler below compare dates as plain strings.
 */
const day = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Students are reached through their circles: the circles under the object are collected first,
 * then the students whose circle is among them. An object with no circles gives an empty list, not
 * an error.
 */
function studentsInScope(state: ServerState, type: string, id: number): StudentRow[] {
  const circleIds = new Set(
    state.circles
      .filter((h) => {
        const mosque = state.mosques.find((m) => m.id === h.mosque_id);
        if (type === 'halaqa') return h.id === id;
        if (type === 'mosque') return h.mosque_id === id;
        // A circle holds no complex id of its own, so a complex is matched through the circle's
        // mosque. A circle whose mosque is not found gives undefined here and is left out.
        return mosque?.mogeme3_id === id;
      })
      .map((h) => h.id),
  );
  return state.students.filter((s) => circleIds.has(s.halaqa_id));
}

export function reportRoutes(routes: Routes): void {
  routes.signedIn('GET', '/student/generate_report', ({ state, fields, teacher, reply }) => {
    const from = fields.text('start_date') ?? '';
    const to = fields.text('end_date') ?? '';
    const type = fields.text('type');
    const id = fields.id('id');
    const fileType = fields.text('file_type');
    if (!day.test(from) || !day.test(to) || (fileType !== 'pdf' && fileType !== 'excel')) {
      return failWith(reply, 400, 'بيانات التقرير غير مكتملة');
    }
    if (id === null) return failWith(reply, 404, notFound);
    let students: StudentRow[];
    if (type === 'student') {
      const s = state.students.find((r) => r.id === id);
      const circle = state.circles.find((h) => h.id === s?.halaqa_id);
      if (!s || !circle) return failWith(reply, 404, notFound);
      // Only a null permission is refused, so viewing rights are enough to download a report.
      if (circlePermission(state, circle, teacher.id) === null)
        return failWith(reply, 403, noRight);
      students = [s];
    } else if (isShareKind(type)) {
      // A caller without access gets 404 here, while the student branch above answers 403.
      if (permissionOn(state, type, id, teacher.id) === null) return failWith(reply, 404, notFound);
      students = studentsInScope(state, type, id);
    } else {
      return failWith(reply, 400, 'نوع التقرير غير معروف');
    }
    const rows = students.map((s) => {
      // Both ends count: from 2024-03-01 to 2024-03-01 covers that one day. If the start is after
      // the end no row matches, and each student is still listed with zeros.
      const inPeriod = (row: { date: string }) => row.date >= from && row.date <= to;
      const days = state.attendance.filter(ofStudent(s)).filter(inPeriod);
      const pages = state.lines
        .filter(ofStudent(s))
        .filter((l) => l.type_work === 'hifz' && inPeriod(l))
        .reduce((sum, l) => sum + pagesOf(l), 0);
      // States other than the three asked for, such as excuse_absent or lag, enter no column, so
      // the three counts can add up to fewer than the days recorded.
      const count = (st: string) => days.filter((a) => a.state === st).length;
      return { s, present: count('present'), absent: count('absent'), late: count('late'), pages };
    });
    if (fileType === 'pdf') {
      const body = pdfReport([
        `Halaqat report: ${type} ${id}`,
        `Period: ${from} to ${to}`,
        '',
        ...rows.map(
          (r) =>
            `Student ${r.s.id}: present ${r.present}, absent ${r.absent}, late ${r.late}, pages memorised ${r.pages}`,
        ),
      ]);
      return reply.type('application/pdf').send(body);
    }
    // Only 'excel' can reach this point, because the first check refused other file types and the
    // PDF branch has returned. The heading order must match the order of values in each row.
    const body = xlsxReport([
      ['الطالب', 'حاضر', 'غائب', 'متأخر', 'أوجه الحفظ'],
      ...rows.map((r) => [r.s.name, r.present, r.absent, r.late, r.pages]),
    ]);
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .send(body);
  });
}
