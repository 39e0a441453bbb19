import type { AttendanceState } from '../../../configs/enum';
import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import { SyncData } from '../../../core/services/sync_data';
import { debugPrint } from '../../../core/utils/debug_print';
import type { Episode } from '../../../repository/models/episode';
import type { Student } from '../../../repository/models/student';
import { Obs } from '../../../utils/obs';
import { findTodayRecords } from '../../records/today_records';
import { isWritable } from '../../../repository/models/record_identity';
import { afterNextFrame } from '../../../utils/libs/frames/after_next_frame';
import { AttendanceSheetControllerParam } from './attendance_sheet_controller_param';

export const attendanceLockedText = (state: AttendanceState): string =>
  `لايمكن تغيير تحضير طالب/ة إلى ${state.label} لانه بالفعل  لديه تسميع في هذا اليوم `;

/** Sets one student's attendance for today, unless the student already recited today. */
export class AttendanceSheetController extends BaseController {
  /** Shown under the student's name; nothing sets it: a refusal is a toast. */
  readonly errorText = new Obs<string | null>(null);
  readonly student = new Obs<Student | null>(null);
  readonly episode = new Obs<Episode | null>(null);
  /** A tap while the previous one is still checking the lock is ignored. */
  private changing = false;
  /**
   * Whether the student recited today, read first as the sheet opens, while the teacher looks at
   * the sheet: after a tap the store may be busy merging an upload's answer. No recitation can be
   * saved on the device while the sheet covers the page, so a sheet that found none needs no
   * second read; but an upload may empty the records while it is open, so a lock found then is
   * read again at the tap.
   */
  private recitedToday: Promise<boolean> = Promise.resolve(false);

  override initState(params: Param | null): void {
    if (!(params instanceof AttendanceSheetControllerParam)) return;
    this.student.value = params.student;
    this.episode.value = params.episode;
    this.recitedToday = this.readLock(params.student);
    // A failed read fails the tap that needs it, not the opening of the sheet.
    this.recitedToday.catch(() => undefined);
    debugPrint(`student.value => ${String(params.student.name)}`);
    debugPrint(`student.value => ${String(params.student.student_id)}`);
  }

  private async readLock(student: Student): Promise<boolean> {
    return (await findTodayRecords(this.repository, student)).length > 0;
  }

  async doChangeAttendance(state: AttendanceState): Promise<void> {
    const student = this.student.value;
    const episode = this.episode.value;
    if (student === null || !isWritable(episode) || this.changing) return;
    this.changing = true;
    try {
      if (await this.recitedToday) {
        this.recitedToday = this.readLock(student);
        if (await this.recitedToday) {
          this.showToast(attendanceLockedText(state));
          return;
        }
      }
      this.unawaited(
        SyncData.it.saveStudentAttendanceForToday(
          state,
          episode.id,
          student.halaqa_offline_id,
          student.student_id,
          student.offline_id,
        ),
      );
      // The card shows the chosen state in the next frame; the sheet's closing waits for it, so
      // that starting the closing animation does not hold that frame back.
      await afterNextFrame();
      this.closeScreen();
    } finally {
      this.changing = false;
    }
  }
}
