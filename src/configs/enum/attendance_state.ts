import { EnumMember, enumValues } from './enum_member';

/** A student's attendance on a day; `all` is the circle page's first tab, not a state. */
export class AttendanceState extends EnumMember {
  static readonly all = new AttendanceState('all', 'الكل');
  static readonly not_set = new AttendanceState('not_set', 'تحضير');
  static readonly present = new AttendanceState('present', 'حاضر');
  static readonly absent = new AttendanceState('absent', 'غائب');
  static readonly excuse_absent = new AttendanceState('excuse_absent', 'غائب بعذر');
  static readonly lag = new AttendanceState('lag', 'لم يسمع');
  static readonly permission = new AttendanceState('permission', 'استأذن');
  static readonly late = new AttendanceState('late', 'متأخر');

  static readonly values = enumValues(
    AttendanceState.all,
    AttendanceState.not_set,
    AttendanceState.present,
    AttendanceState.absent,
    AttendanceState.excuse_absent,
    AttendanceState.lag,
    AttendanceState.permission,
    AttendanceState.late,
  );

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('AttendanceState', name);
  }

  /** The wire text, which is the member's name. */
  get value(): string {
    return this.name;
  }
}
