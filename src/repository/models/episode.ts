import { AttendanceState, EpisodeType, PermissionTypes } from '../../configs/enum';
import { bool, defineRecord, enumeration, int, list, text } from '../../core/utils/record';
import { Student } from './student';

/** A circle with its students embedded; one stored circle is one unit of the local store. */
export class Episode extends defineRecord(
  'Episode',
  {
    id: int(),
    offline_id: int(),
    isUploaded: bool({ initial: true, jsonAbsent: true }),
    display_name: text(),
    type: text(),
    can_share: bool(),
    name: text(),
    period_time: text(),
    mosque_id: int(),
    mosque_offline_id: int(),
    teacher_id: int(),
    mosque_name: text(),
    permission: enumeration(PermissionTypes),
    students: list(Student),
    /** The fields the teacher changed on this device while it waits (`EditNote`). */
    editedFields: text({ json: false }),
    /** Why the server refused this record, which waits on the device; kept here, never sent. */
    refusal: text({ json: false }),
  },
  {
    recordId: 'offline_id',
    storedGetters: { totalSetAttendance: int(), totalUnSetAttendance: int() },
  },
) {
  /** Students whose attendance is taken (any state but not set); null without a student list. */
  get totalSetAttendance(): number | null {
    if (this.students === null) return null;
    return this.students.filter((student) => student.stateView !== AttendanceState.not_set).length;
  }

  get totalUnSetAttendance(): number {
    return (this.students?.length ?? 0) - (this.totalSetAttendance ?? 0);
  }

  /** The programme; none for a programme this version does not know. */
  get e_type(): EpisodeType | null {
    return EpisodeType.values.find((member) => member.value === this.type) ?? null;
  }

  get isMorning(): boolean {
    return periodHas(this.period_time, 'ظهر', 'صباح');
  }

  get isMid(): boolean {
    return periodHas(this.period_time, 'مغرب', 'عصر');
  }

  get isEvening(): boolean {
    return periodHas(this.period_time, 'مسائي', 'فجر', 'عشاء');
  }
}

function periodHas(periodTime: string | null, ...words: string[]): boolean {
  return periodTime !== null && words.some((word) => periodTime.includes(word));
}
