// Reference lists the server owns: countries, behaviour names, periods and the test catalogue.

export const countries = [
  { id: 1, name: 'المملكة العربية السعودية', code: 'SA' },
  { id: 2, name: 'مصر', code: 'EG' },
  { id: 3, name: 'الأردن', code: 'JO' },
  { id: 4, name: 'الكويت', code: 'KW' },
  { id: 5, name: 'الإمارات العربية المتحدة', code: 'AE' },
  { id: 6, name: 'قطر', code: 'QA' },
];

export const behaviorNames = [
  { id: 1, name: 'التأخر عن الحلقة' },
  { id: 2, name: 'عدم إحضار المصحف' },
  { id: 3, name: 'الحديث أثناء الدرس' },
  { id: 4, name: 'سلوك متميز' },
];

export const periods = [
  { id: 1, name: 'الفترة الصباحية' },
  { id: 2, name: 'الفترة المسائية' },
];

/**
 * The weekday in day is stored beside date, not worked out from it, so the two must change
 * together: 2027-01-10 is a Sunday, and its row says so. period_id takes its value from the ids in
 * periods.
 */
export const testCalendars = [
  {
    id: 1,
    center_name: 'مركز النور للاختبارات',
    center_id: 1,
    period_id: 1,
    date: '2027-01-10',
    day: 'الأحد',
    name: 'اختبارات الفصل الأول',
  },
  {
    id: 2,
    center_name: 'مركز النور للاختبارات',
    center_id: 1,
    period_id: 2,
    date: '2027-01-11',
    day: 'الاثنين',
    name: 'اختبارات الفصل الأول',
  },
  {
    id: 3,
    center_name: 'مركز الفرقان',
    center_id: 2,
    period_id: 1,
    date: '2027-01-12',
    day: 'الثلاثاء',
    name: 'اختبارات الأجزاء',
  },
];

/**
 * test_id repeats, once for each branch of a test: test 1 has branches 1 and 2. A lookup by
 * test_id alone finds just the first of them, whereas branch_id is different in every row here.
 */
export const testTypes = [
  {
    test_id: 1,
    branch_id: 1,
    test_name: 'اختبار خمسة أجزاء',
    branch_name: 'الفرع الأول',
    track: 'down',
    center_id: 1,
  },
  {
    test_id: 1,
    branch_id: 2,
    test_name: 'اختبار خمسة أجزاء',
    branch_name: 'الفرع الثاني',
    track: 'up',
    center_id: 1,
  },
  {
    test_id: 2,
    branch_id: 3,
    test_name: 'اختبار عشرة أجزاء',
    branch_name: 'الفرع الأول',
    track: 'down',
    center_id: 2,
  },
];

/**
 * Gives null both for a null id and for an id that is not in the list, so a caller cannot tell the
 * two apart.
 */
export function countryName(id: number | null): string | null {
  return countries.find((c) => c.id === id)?.name ?? null;
}

export function behaviorName(id: number | null): string | null {
  return behaviorNames.find((b) => b.id === id)?.name ?? null;
}

/** Rows with the base keys every record carries. */
export function withBase<T extends object>(rows: T[]): (T & Record<string, unknown>)[] {
  // The row is spread last, so its own values win over the defaults: a row with b_enabled false
  // stays false. Each result is a new shallow copy.
  return rows.map((r) => ({
    b_enabled: true,
    dt_created_date: null,
    dt_modified_date: null,
    ...r,
  }));
}
