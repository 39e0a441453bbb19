/*
 * Checks the enumerations against fixed tables of texts. One table feeds a shared suite that runs
 * once per enumeration and compares its members' texts, numbering, text form and freezing with the
 * rows written out here. The tests after it cover what only some enumerations have: the lookup of
 * a behaviour grade by label, the file types of a report, and values that differ from the member's
 * name. The expected texts are typed out rather than read from the classes, so an accidental
 * change to a label or value fails here.
 */
import { describe, expect, test } from 'vitest';
import {
  AddType,
  AttendanceState,
  CurrentView,
  EpisodeTime,
  EpisodeType,
  GenderTypes,
  GeneralBehavior,
  PermissionTypes,
  PlanType,
  ReportFileType,
  ReportType,
  ShareType,
  TestTrack,
  memberNamed,
  type EnumMember,
} from '.';

/**
 * Expected texts by property name. `pick` turns what it reads into strings, so a row holds only
 * strings, such as `code: '1'`.
 */
type Row = Record<string, string>;

// Every enumeration with its members' fixed texts, in declaration order.
const enumerations: [string, readonly EnumMember[], Row[]][] = [
  [
    'AttendanceState',
    AttendanceState.values,
    [
      { name: 'all', label: 'الكل', value: 'all' },
      { name: 'not_set', label: 'تحضير', value: 'not_set' },
      { name: 'present', label: 'حاضر', value: 'present' },
      { name: 'absent', label: 'غائب', value: 'absent' },
      { name: 'excuse_absent', label: 'غائب بعذر', value: 'excuse_absent' },
      { name: 'lag', label: 'لم يسمع', value: 'lag' },
      { name: 'permission', label: 'استأذن', value: 'permission' },
      { name: 'late', label: 'متأخر', value: 'late' },
    ],
  ],
  [
    'GeneralBehavior',
    GeneralBehavior.values,
    [
      { name: 'not_set', label: 'غير مدخل' },
      { name: 'excellent', label: 'ممتاز' },
      { name: 'very_good', label: 'جيد جدا\u064B' },
      { name: 'good', label: 'جيد' },
      { name: 'accepted', label: 'مقبول' },
      { name: 'weak', label: 'ضعيف' },
    ],
  ],
  [
    'PlanType',
    PlanType.values,
    [
      { name: 'hifz', label: 'حفظ', value: 'hifz' },
      { name: 'tilawa', label: 'تلاوة', value: 'tilawa' },
      { name: 'mourajaa_g', label: 'مراجعة كبرى', value: 'mourajaa_g' },
      { name: 'mourajaa_s', label: 'مراجعة صغرى', value: 'mourajaa_s' },
    ],
  ],
  [
    'EpisodeType',
    EpisodeType.values,
    [
      { name: 'learn', value: 'learn', label: 'حلقة حفظ' },
      { name: 'learnReview', value: 'learn_review', label: 'حلقة حفظ ومراجعة' },
      { name: 'correction', value: 'correction', label: 'حلقة تصحيح تلاوة' },
      { name: 'master', value: 'master', label: 'حلقة اتقان' },
      { name: 'excellence', value: 'excellence', label: 'حلقة التميز' },
      { name: 'review', value: 'review', label: 'حلقة مراجعة' },
    ],
  ],
  [
    'EpisodeTime',
    EpisodeTime.values,
    [
      { name: 'subh', value: 'subh', label: 'الصبح' },
      { name: 'zuhr', value: 'zuhr', label: 'الظهر' },
      { name: 'aasr', value: 'aasr', label: 'العصر' },
      { name: 'magrib', value: 'magrib', label: 'المغرب' },
      { name: 'esha', value: 'esha', label: 'العشاء' },
    ],
  ],
  [
    'GenderTypes',
    GenderTypes.values,
    [
      { name: 'male', label: 'ذكر', code: '1', value: 'male' },
      { name: 'female', label: 'أنثى', code: '2', value: 'female' },
    ],
  ],
  [
    'PermissionTypes',
    PermissionTypes.values,
    [
      { name: 'write', label: 'تعديل', value: 'write' },
      { name: 'view', label: 'عرض', value: 'view' },
    ],
  ],
  [
    'ShareType',
    ShareType.values,
    [
      { name: 'mosque', label: 'مسجد', value: 'mosque' },
      { name: 'episode', label: 'حلقة', value: 'halaqa' },
      { name: 'mogeme3', label: 'مجمع', value: 'mogeme3' },
    ],
  ],
  [
    'TestTrack',
    TestTrack.values,
    [
      { name: 'up', label: 'من الناس للفاتحة' },
      { name: 'down', label: 'من الفاتحة للناس' },
    ],
  ],
  [
    'ReportType',
    ReportType.values,
    [
      { name: 'episode', label: 'للحلقات', value: 'halaqa' },
      { name: 'mosque', label: 'للمساجد', value: 'mosque' },
      { name: 'mogeme3', label: 'للمجمعات', value: 'mogeme3' },
      { name: 'student', label: 'للطالب', value: 'student' },
    ],
  ],
  [
    'ReportFileType',
    ReportFileType.values,
    [
      { name: 'pdf', label: 'PDF', value: 'pdf', extension: 'pdf' },
      { name: 'excel', label: 'Excel', value: 'excel', extension: 'xlsx' },
    ],
  ],
  ['AddType', AddType.values, [{ name: 'group' }]],
  ['CurrentView', CurrentView.values, [{ name: 'add' }, { name: 'edit' }]],
];

// Each entry is spread over the three parameters, and its first element becomes the suite's title.
// That same text is also the prefix expected from `toString`.
describe.each(enumerations)('%s', (enumName, values, rows) => {
  test('members carry their texts, in declaration order', () => {
    // The first row decides which properties are read from every member, so all rows of one
    // enumeration need the same keys. Comparing whole arrays also catches a member that is
    // missing, added or out of order.
    expect(values.map((member) => ({ ...pick(member, Object.keys(rows[0] ?? {})) }))).toEqual(rows);
    values.forEach((member, index) => {
      // `enumValues` numbers members by argument position, so the first one listed has index 0.
      expect(member.index).toBe(index);
      expect(String(member)).toBe(`${enumName}.${member.name}`);
    });
  });

  // Looking each member up by its own name must give that same object. Since `memberNamed` returns
  // the first match, two members sharing a name would fail here for the second one.
  test('members are frozen constants', () => {
    for (const member of values) {
      expect(Object.isFrozen(member)).toBe(true);
      expect(memberNamed(values, member.name)).toBe(member);
    }
    // The list is frozen separately from its members, so neither can be changed at run time.
    expect(Object.isFrozen(values)).toBe(true);
  });
});

/**
 * Reads the properties by key instead of spreading the member, because some enumerations define
 * `value` as a getter on the prototype, which a spread would leave out. A property the member
 * lacks comes back as the text "undefined" and fails the comparison.
 */
function pick(member: EnumMember, keys: string[]): Row {
  const source = member as unknown as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, String(source[key])]));
}

describe('GeneralBehavior.fromDisplay', () => {
  // The label must match exactly: "very good" without its final U+064B mark, or "good" with a
  // trailing space, falls back to `not_set`. The not-set label gives the same member by matching
  // its own label.
  test.each([
    ['ممتاز', GeneralBehavior.excellent],
    ['جيد جدا\u064B', GeneralBehavior.very_good],
    ['جيد', GeneralBehavior.good],
    ['مقبول', GeneralBehavior.accepted],
    ['ضعيف', GeneralBehavior.weak],
    ['غير مدخل', GeneralBehavior.not_set],
    ['جيد جدا', GeneralBehavior.not_set],
    ['جيد ', GeneralBehavior.not_set],
    ['', GeneralBehavior.not_set],
  ])('%j gives %s', (label, member) => {
    expect(GeneralBehavior.fromDisplay(label)).toBe(member);
  });
});

// The order of the formats counts as well: PDF comes before Excel wherever both are offered.
test('report types offer their file types, a student report as PDF only', () => {
  expect(ReportType.student.fileTypes).toEqual([ReportFileType.pdf]);
  for (const type of [ReportType.episode, ReportType.mosque, ReportType.mogeme3]) {
    expect(type.fileTypes).toEqual([ReportFileType.pdf, ReportFileType.excel]);
  }
});

// Here name and value differ: the member is `episode` but its value is "halaqa". The text form is
// built from the name, so `learnReview` prints as "EpisodeType.learnReview" although its value is
// "learn_review".
test('a shared circle is "halaqa" both for sharing and for reports', () => {
  expect(ShareType.episode.value).toBe('halaqa');
  expect(ReportType.episode.value).toBe('halaqa');
  expect(String(EpisodeType.learnReview)).toBe('EpisodeType.learnReview');
});

// "Write" differs from `write` only in its capital and is not found. A null name is accepted and
// equals no member's name, so callers can pass an absent text straight in.
test('memberNamed gives null for a name of no member, letter case included', () => {
  expect(memberNamed(PermissionTypes.values, 'Write')).toBeNull();
  expect(memberNamed(PermissionTypes.values, null)).toBeNull();
});
