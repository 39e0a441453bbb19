// The demo teacher's world: a complex with two mosques, a school, three circles and their students,
// and a colleague's circle with students of its own, shared with the demo teacher for viewing.
import type { Account, CircleRow, LineRow, ServerState, StudentRow } from './state.ts';
import { emptyState, hashPassword, localDay, newId, nowIso } from './state.ts';

/**
 * The login becomes the demo teacher's email when the state is built.
 */
export interface DemoSignIn {
  login: string;
  password: string;
}

/** The demo credentials are settings, so a shared demo machine can change them. */
export function demoSignInFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSignIn {
  // The defaults apply only when a variable is unset.
  return {
    login: env.DEMO_LOGIN ?? 'teacher@example.com',
    password: env.DEMO_PASSWORD ?? 'demo1234',
  };
}

/**
 * Adds the account to the state and returns that same object. The parameter type leaves out the
 * ids, salt and hash, because they are made here.
 */
export function addAccount(
  state: ServerState,
  fields: Omit<Account, 'id' | 'teacher_id' | 'partner_id' | 'passwordSalt' | 'passwordHash'>,
  password: string,
): Account {
  // One number serves as account id, teacher_id and partner_id. Other code looks accounts up by
  // either of the first two, so callers must not assume that they differ in demo data.
  const id = newId(state);
  const account: Account = {
    id,
    teacher_id: id,
    partner_id: id,
    ...fields,
    ...hashPassword(password),
  };
  state.accounts.push(account);
  return account;
}

/** The local calendar day `n` days before today. */
export function daysAgo(n: number): string {
  const d = new Date();
  // Date carries a day of zero or below back into the previous month: seven days before 3 March
  // sets day -4, which is 24 February in a common year.
  d.setDate(d.getDate() - n);
  return localDay(d);
}

/** Students of `circle`, each memorising and reviewing, with the other works as given. */
function addStudents(
  state: ServerState,
  circle: Pick<CircleRow, 'id' | 'owner' | 'created' | 'modified'>,
  names: readonly string[],
  works: Pick<StudentRow, 'is_big_review' | 'is_tilawa'>,
): void {
  for (const name of names) {
    // The properties are evaluated in order, so newId has run before nextId is read for the
    // mobile. With nextId at 12 the sum is 50000012 and the number +966550000012.
    state.students.push({
      id: newId(state),
      offline_id: null,
      owner: circle.owner,
      halaqa_id: circle.id,
      name,
      email: null,
      mobile: `+9665${String(50000000 + state.nextId).slice(-8)}`,
      gender: 'male',
      country_id: 1,
      is_hifz: true,
      is_small_review: true,
      ...works,
      created: circle.created,
      modified: circle.modified,
    });
  }
}

/**
 * Built from the top down, because each record needs the id of its parent: accounts, complex,
 * mosques, circles, students. The colleague's students must come after the history loop, which
 * covers every student present when it runs.
 */
export function demoState(signIn: DemoSignIn): ServerState {
  const state = emptyState();
  // One moment is shared by all the seeded places and students, so created and modified are equal
  // throughout.
  const created = nowIso();
  const stamp = { created, modified: created };
  const teacher = addAccount(
    state,
    {
      name: 'عبدالله بن محمد القحطاني',
      email: signIn.login,
      mobile: '+966551234567',
      gender: 'male',
      country_id: 1,
    },
    signIn.password,
  );
  const colleague = addAccount(
    state,
    {
      name: 'خالد بن سعد العتيبي',
      email: 'khalid@example.com',
      mobile: '+966559876543',
      gender: 'male',
      country_id: 1,
    },
    signIn.password,
  );
  const owner = teacher.id;

  const complex = {
    id: newId(state),
    offline_id: null,
    owner,
    name: 'مجمع النور القرآني',
    ...stamp,
  };
  state.complexes.push(complex);
  // The third has no complex, so anything taken over the complex covers only the first two
  // mosques, whose circles hold 4 + 3 = 7 students.
  const mosques = [
    { name: 'جامع الملك فهد', neighborhood: 'حي الملز', mogeme3_id: complex.id },
    { name: 'مسجد التقوى', neighborhood: 'حي العليا', mogeme3_id: complex.id },
    { name: 'مدرسة الفرقان لتحفيظ القرآن', neighborhood: 'حي النسيم', mogeme3_id: null },
  ].map((m) => ({ id: newId(state), offline_id: null, owner, country_id: 1, ...m, ...stamp }));
  state.mosques.push(...mosques);
  const [fahd, taqwa, furqan] = mosques;
  // Narrows the destructured values for the type checker; with three entries above it cannot
  // throw.
  if (!fahd || !taqwa || !furqan) throw new Error('seed mosques missing');

  const circles = [
    { name: 'حلقة أبي بكر الصديق', mosque_id: fahd.id, period_time: 'العصر', type: 'learn' },
    {
      name: 'حلقة عمر بن الخطاب',
      mosque_id: taqwa.id,
      period_time: 'المغرب',
      type: 'learn_review',
    },
    { name: 'حلقة الإتقان', mosque_id: furqan.id, period_time: 'الظهر', type: 'master' },
  ].map((h) => ({ id: newId(state), offline_id: null, owner, ...h, ...stamp }));
  state.circles.push(...circles);

  // Matched to the circles by position: the first list belongs to the first circle. Reordering one
  // without the other moves the students.
  const names = [
    ['يوسف أحمد الشمري', 'عمر خالد الدوسري', 'محمد عبدالرحمن الغامدي', 'سلمان فهد المطيري'],
    ['إبراهيم ناصر الحربي', 'عبدالعزيز سعود الزهراني', 'أنس ماجد العنزي'],
    ['حمزة علي السبيعي', 'بلال سامي القرشي', 'زياد تركي البقمي'],
  ];
  circles.forEach((circle, i) => {
    // The second and third circles do the big review, and only the third does tilawa. A circle
    // without a list of names would simply stay empty.
    addStudents(state, circle, names[i] ?? [], { is_big_review: i > 0, is_tilawa: i === 2 });
  });

  // A short history, so the student page and the statistics have something to show.
  const states = ['present', 'present', 'late', 'absent', 'present'];
  for (const [n, s] of state.students.entries()) {
    // Starts at yesterday, so today's attendance is left unrecorded. Five days over five states
    // give each student three present, one late and one absent, with n shifting which day gets
    // which: student 0 is present, late, absent, present, present, counting back from yesterday.
    for (let day = 1; day <= 5; day++) {
      state.attendance.push({
        student: s.id,
        circle: s.halaqa_id,
        date: daysAgo(day),
        state: states[(n + day) % states.length] ?? 'present',
      });
    }
    // The remainders vary the figures between students while keeping them repeatable. For n = 7
    // the range ends at aya 12, with 1 hifz error and 0 tajweed errors.
    const line: LineRow = {
      id: newId(state),
      student: s.id,
      circle: s.halaqa_id,
      type_work: 'hifz',
      date: daysAgo(1),
      from_sura: 67,
      to_sura: 67,
      from_aya: 1,
      to_aya: 10 + (n % 5),
      nbr_error_hifz: n % 3,
      nbr_error_tajwed: (n + 1) % 2,
    };
    // The second line copies the first and then overrides, so the new id must come after the
    // spread or both lines would share one. Date, first aya and error counts stay the same.
    state.lines.push(line, {
      ...line,
      id: newId(state),
      type_work: 'mourajaa_s',
      from_sura: 78,
      to_sura: 78,
      to_aya: 40,
    });
  }

  // The colleague's own mosque and circle; the circle is shared with the demo teacher for viewing.
  const rahma = {
    id: newId(state),
    offline_id: null,
    owner: colleague.id,
    name: 'مسجد الرحمة',
    neighborhood: 'حي الروضة',
    mogeme3_id: null,
    country_id: 1,
    ...stamp,
  };
  state.mosques.push(rahma);
  const shared = {
    id: newId(state),
    offline_id: null,
    owner: colleague.id,
    name: 'حلقة مصعب بن عمير',
    mosque_id: rahma.id,
    period_time: 'العشاء',
    type: 'review',
    ...stamp,
  };
  state.circles.push(shared);
  // The students take their owner from the circle, so they belong to the colleague. They have no
  // attendance or lines, since the history was written before they were added.
  addStudents(state, shared, ['معاذ عبدالله الشهري', 'أسامة فيصل العمري', 'طلال حسن الجهني'], {
    is_big_review: true,
    is_tilawa: false,
  });
  // Covers the circle alone, not its mosque. View is enough for the demo teacher to download its
  // report, but nominating its students for a test needs write.
  state.grants.push({
    kind: 'halaqa',
    objectId: shared.id,
    teacher: teacher.id,
    perm: 'view',
    grantedBy: colleague.id,
  });

  // These ids are fixed numbers and do not come from newId. The dates count back from the day the
  // state is built, so they stay recent at each start.
  state.notifications.push(
    {
      id: 1,
      teacher: teacher.id,
      name: 'مرحباً بك',
      description: 'تم تفعيل حسابك في منصة الحلقات.',
      date_notification: daysAgo(7),
    },
    {
      id: 2,
      teacher: teacher.id,
      name: 'موعد الاختبارات',
      description: 'تبدأ اختبارات الفصل الأول يوم الأحد القادم.',
      date_notification: daysAgo(3),
    },
    {
      id: 3,
      teacher: teacher.id,
      name: 'تذكير',
      description: 'لا تنس رفع حضور طلابك يومياً.',
      date_notification: daysAgo(1),
    },
  );
  return state;
}
