/*
 * Defines the page's two tabs as fixed objects carrying the label shown on their buttons. The
 * private constructor keeps other instances out, so tabs can be compared with ===.
 */
import { EnumMember, enumValues } from '../../../configs/enum/enum_member';

/** The two lists of the circle teachers page. */
export class TeacherTabs extends EnumMember {
  static readonly teachers_epsiode = new TeacherTabs('teachers_epsiode', 'معلمو الحلقة');
  static readonly teachers = new TeacherTabs('teachers', 'المعلمين');

  static readonly values = enumValues(TeacherTabs.teachers_epsiode, TeacherTabs.teachers);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('TeacherTabs', name);
  }
}
