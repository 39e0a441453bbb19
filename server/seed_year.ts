// A circle as a teacher has it after a year: thirty students, each with a year of daily
// attendance and two recitation lines a day (memorisation and small review), up to yesterday.
// Its twin has the same students without any history, so that the cost of the history alone can
// be measured.
import type { DemoSignIn } from './seed.ts';
import { daysAgo, demoState } from './seed.ts';
import type { LineRow, ServerState } from './state.ts';
import { newId, nowIso } from './state.ts';

export const YEAR_CIRCLE_NAME = 'حلقة عبدالله بن مسعود';
const STUDENTS = 30;
const DAYS = 365;
const SURAHS = 114;

const firstNames = [
  'عبدالرحمن',
  'فيصل',
  'تركي',
  'سعد',
  'نواف',
  'ماجد',
  'راكان',
  'هشام',
  'وليد',
  'طلال',
];
const familyNames = ['القحطاني', 'العتيبي', 'الشهري'];

/** The demo world with one more circle of thirty students, with a year of history or none. */
export function yearCircleState(signIn: DemoSignIn, withHistory: boolean): ServerState {
  const state = demoState(signIn);
  const teacher = state.accounts[0];
  const mosque = state.mosques[0];
  if (!teacher || !mosque) throw new Error('the demo world has no teacher or mosque');
  const created = nowIso();
  const circle = {
    id: newId(state),
    offline_id: null,
    owner: teacher.id,
    name: YEAR_CIRCLE_NAME,
    mosque_id: mosque.id,
    period_time: 'الفجر',
    type: 'learn',
    created,
    modified: created,
  };
  state.circles.push(circle);
  for (let n = 0; n < STUDENTS; n++) {
    const student = {
      id: newId(state),
      offline_id: null,
      owner: teacher.id,
      halaqa_id: circle.id,
      name: `${firstNames[n % firstNames.length] ?? ''} ${familyNames[Math.floor(n / firstNames.length)] ?? ''} ${String(n + 1)}`,
      email: null,
      mobile: `+9665${String(60000000 + n)}`,
      gender: 'male',
      country_id: 1,
      is_hifz: true,
      is_small_review: true,
      is_big_review: false,
      is_tilawa: false,
      created,
      modified: created,
    };
    state.students.push(student);
    if (!withHistory) continue;
    for (let day = 1; day <= DAYS; day++) {
      const date = daysAgo(day);
      state.attendance.push({
        student: student.id,
        circle: circle.id,
        date,
        state: (n + day) % 11 === 0 ? 'absent' : 'present',
      });
      const surah = 1 + ((n + day) % SURAHS);
      const line: LineRow = {
        id: newId(state),
        student: student.id,
        circle: circle.id,
        type_work: 'hifz',
        date,
        from_sura: surah,
        to_sura: surah,
        from_aya: 1,
        // The shortest surahs have three verses.
        to_aya: 1 + (day % 3),
        nbr_error_hifz: (n + day) % 3,
        nbr_error_tajwed: (n * day) % 2,
      };
      const review = 1 + ((n + day + 57) % SURAHS);
      state.lines.push(line, {
        ...line,
        id: newId(state),
        type_work: 'mourajaa_s',
        from_sura: review,
        to_sura: review,
        to_aya: 3,
      });
    }
  }
  return state;
}
