/*
 * Holds the choices made in the add-behaviour sheet and turns them into one record for the
 * student. `initState` must run first, as it sets the student and loads the types to choose from.
 * `add` then checks that a type is chosen, looks through the student's stored behaviours for the
 * same type today, hands the new record to the synchronisation service and closes the sheet.
 * Refusals appear as a toast and leave the sheet open.
 */
import { BaseController } from '../../../core/page_state';
import { SyncData } from '../../../core/services/sync_data';
import { DateTime } from '../../../core/utils/date_time';
import type { BehaviorTypes } from '../../../repository/models/behavior_types';
import type { Student } from '../../../repository/models/student';
import { StudentBehaviorCache } from '../../../repository/models/student_behavior_cache';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { formatDate } from '../../../utils/extension/date_time';
import { Obs } from '../../../utils/obs';
import type { ScreenAddBehaviorParam } from './screen_add_behavior_param';

export const sameBehaviorTodayText = 'لايمكن إضافة نفس السلوك لنفس ال طالب / ة في نفس اليوم';
export const noTypeChosenText = 'يجب اختيار السلوك قبل الحفظ';

/** One behaviour of one student for today, at most one of a type per day. */
export class AddBehaviorController extends BaseController {
  readonly behaviorTypes = new Obs<BehaviorTypes[] | null>([]);
  readonly selectedType = new Obs<BehaviorTypes | null>(null);
  readonly sentToTeacher = new Obs(false);
  readonly sentToParent = new Obs(false);
  private student: Student | null = null;
  private saving = false;

  /**
   * Without params the student stays null; `add` then skips the stored lookup and the record's
   * student, plan and circle are null.
   */
  override async initState(params: ScreenAddBehaviorParam | null): Promise<void> {
    this.student = params?.student ?? null;
    this.behaviorTypes.value = await this.repository.findBehaviorTypes();
  }

  // Actions

  readonly selectType = (type: BehaviorTypes): void => {
    this.selectedType.value = type;
  };

  readonly setSentToTeacher = (value: boolean): void => {
    this.sentToTeacher.value = value;
  };

  readonly setSentToParent = (value: boolean): void => {
    this.sentToParent.value = value;
  };

  /**
   * A second tap while a save runs is ignored: both would pass the duplicate check before either
   * record is stored.
   */
  async add(): Promise<void> {
    // Read once before any waiting, so a type tapped during the save does not change the record
    // being written.
    const type = this.selectedType.value;
    if (type === null) {
      this.showToast(noTypeChosenText);
      return;
    }
    if (this.saving) return;
    // Must be set before the first `await`, since a second call can only run once this one pauses.
    this.saving = true;
    try {
      const circleId = this.student?.halaqa_id ?? null;
      const studentId = this.student?.student_id ?? null;
      // One value serves both the duplicate check and the record, so a save that crosses midnight
      // keeps to a single day.
      const today = formatDate(DateTime.now());
      const stored =
        this.student === null ? [] : await this.repository.findeUserBehavior(this.student);
      // Types are matched by name, not id, and both name and day must agree: the same name stored
      // yesterday does not block.
      if (stored.some((b) => b.name === type.name && b.date === today)) {
        this.showToast(sameBehaviorTodayText);
        return;
      }
      await SyncData.it.saveStudentBehavior(
        new StudentBehaviorCache({
          isUploaded: false,
          student_id: studentId,
          plan_id: this.student?.plan_id ?? null,
          eposide_id: circleId,
          teacherId: PrefDataSource.currentUser.value?.user_id ?? null,
          behavior_id: type.id,
          name: type.name,
          send_to_parent: this.sentToParent.value,
          send_to_teacher: this.sentToTeacher.value,
          date: today,
        }),
      );
      // Reached only when the save did not throw; after a failure the sheet stays open.
      this.closeScreen();
    } finally {
      // Also runs after the duplicate refusal and after an error, so the teacher can press again.
      this.saving = false;
    }
  }
}
