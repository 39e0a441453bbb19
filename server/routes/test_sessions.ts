// Test nominations: the catalogue of centres and dates, the teacher's nominations, a new one.
import { circlePermission } from '../access.ts';
import { ok, refused } from '../envelope.ts';
import { noRight } from '../messages.ts';
import type { Routes } from '../routing.ts';
import { newId } from '../state.ts';
import { periods, testCalendars, testTypes, withBase } from '../seed_reference.ts';

/**
 * The nomination routes work together through state.testSessions: the POST adds a session and the
 * GET lists those of the caller. The calendar and type ids stored in a session are looked up in
 * the reference lists only when it is shown.
 */
export function testSessionRoutes(routes: Routes): void {
  routes.signedIn('GET', '/test/data', () =>
    ok('', {
      test_calendars: withBase(testCalendars),
      test_types: withBase(testTypes),
      periods: withBase(periods),
    }),
  );

  routes.signedIn('GET', '/test/student_test_session', ({ state, teacher }) =>
    ok('', {
      nomination: state.testSessions
        .filter((t) => t.teacher === teacher.id)
        .map((t) => {
          // Each lookup feeds the next, from student to circle to mosque. A broken link makes the
          // later ones find nothing, and their names come out as null instead of failing. The
          // circle is the student's present one, so moving him changes what an older nomination
          // shows.
          const student = state.students.find((s) => s.id === t.student);
          const circle = state.circles.find((h) => h.id === student?.halaqa_id);
          const mosque = state.mosques.find((m) => m.id === circle?.mosque_id);
          const calendar = testCalendars.find((c) => c.id === t.test_calendar_id);
          // Test and branch must both match, since the test name and the branch name are read from
          // this one row.
          const type = testTypes.find(
            (r) => r.test_id === t.test_type_id && r.branch_id === t.test_branch_id,
          );
          return {
            b_enabled: true,
            dt_created_date: null,
            dt_modified_date: null,
            id: t.id,
            student_name: student?.name ?? null,
            episode_name: circle?.name ?? null,
            test_name: type?.test_name ?? null,
            test_time: calendar ? `${calendar.day} , ${calendar.date}` : null,
            branch: type?.branch_name ?? null,
            center_name: calendar?.center_name ?? null,
            masjed_name: mosque?.name ?? null,
            status: true,
            statusMsg: '',
            isUploaded: true,
            session_id: t.id,
          };
        }),
    }),
  );

  routes.signedIn(
    'POST',
    '/test/add_student_test_session_offline',
    ({ state, fields, teacher }) => {
      const studentId = fields.id('student_id');
      const testType = fields.id('test_type_id');
      const calendar = fields.id('test_calendar_id');
      const branch = fields.id('test_branch_id');
      const student = state.students.find((s) => s.id === studentId);
      const circle = state.circles.find((h) => h.id === student?.halaqa_id);
      // An unknown student, a student without a circle and a circle the teacher may only view all
      // get the same answer.
      if (!student || !circle || circlePermission(state, circle, teacher.id) !== 'write') {
        return refused(noRight);
      }
      // One nomination per student and test type, whoever made it and whatever its date or branch.
      // A repeat is answered as a success with session_id 0, and nothing is added.
      if (state.testSessions.some((t) => t.student === student.id && t.test_type_id === testType)) {
        return ok('الطالب مرشح لهذا الاختبار مسبقاً', { session_id: 0 });
      }
      // The teacher stored here decides who sees the nomination, as the list above filters on it.
      const session = {
        id: newId(state),
        student: student.id,
        test_type_id: testType,
        test_calendar_id: calendar,
        test_branch_id: branch,
        track: fields.text('track'),
        teacher: teacher.id,
      };
      state.testSessions.push(session);
      return ok('تم ترشيح الطالب للاختبار', { session_id: session.id });
    },
  );
}
