import { BaseController } from '../../../core/page_state';
import { SyncData } from '../../../core/services/sync_data';
import type { RefusedRecord } from '../../../core/services/sync/upload_refusals';
import { uploadLists } from '../../../core/services/sync/upload_pieces';
import { PresenterService } from '../../../core/services/presenter';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { AddStudentTestEvent } from '../../../utils/events/add_student_test_event';
import { EventAddBehavior } from '../../../utils/events/behavior_events';
import type { Event } from '../../../core/services/event';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { Obs } from '../../../utils/obs';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';
import { debugPrint } from '../../../core/utils/debug_print';

export interface SyncRow {
  label: string;
  count: Obs<number>;
}

export const nothingToUpload = 'لا توجد تغيرات لرفعها إلى السيرفر';
export const somethingToUpload = 'لديك تغيرات يجب رفعها إلى السيرفر';
export const discardQuestion = (what: string) =>
  `هل تريد حذف ${what} من الجهاز؟ لن يصل إلى الخادم أبداً`;
/**
 * The question when the refused record takes with it what was filed under it alone. What goes
 * with it comes first: the dialog shows four lines, and a refused name may be longer.
 */
export const discardFamilyQuestion = (what: string, parts: string) =>
  `هل تريد حذف ما سُجّل تحته ولم يُرفع (${parts}) من الجهاز، مع ${what}؟ لن يصل شيء منه إلى الخادم أبداً`;

export class SyncDataController extends BaseController {
  readonly mogeme3Count = new Obs<number>(0);
  readonly mosqueCount = new Obs<number>(0);
  readonly episodeCount = new Obs<number>(0);
  readonly studentCount = new Obs<number>(0);
  readonly attendanceCount = new Obs<number>(0);
  readonly planCount = new Obs<number>(0);
  // Behaviours and tests block sign-out as well, so the page shows and uploads them too.
  readonly behaviorCount = new Obs<number>(0);
  readonly testCount = new Obs<number>(0);
  readonly statusMessage = new Obs<string>('');

  /** The rows of the page, in the order they are counted and shown. */
  readonly rows: readonly SyncRow[] = [
    { label: 'المجمعات', count: this.mogeme3Count },
    { label: 'المساجد', count: this.mosqueCount },
    { label: 'الحلقات', count: this.episodeCount },
    { label: 'الطلاب', count: this.studentCount },
    { label: 'تحضير الطلاب', count: this.attendanceCount },
    { label: 'مقررات الطلاب', count: this.planCount },
    { label: 'سلوك الطلاب', count: this.behaviorCount },
    { label: 'اختبارات الطلاب', count: this.testCount },
  ];

  /**
   * The waiting records the server refused, each with its reason: the upload's own list, so that
   * it is drawn as soon as an answer is applied, before the upload tells of it.
   */
  get refused(): Obs<readonly RefusedRecord[]> {
    return SyncData.it.wholeUpload.refusals.records;
  }

  /** An upload under way, this page's or one a change started; it may wait minutes for an answer. */
  get uploading(): Obs<boolean> {
    return SyncData.it.wholeUpload.underWay;
  }

  get total(): number {
    return this.rows.reduce((sum, row) => sum + (row.count.value ?? 0), 0);
  }

  override initState(): void {
    this.initCounts().catch(logError);
  }

  override async onEvents(event: Event): Promise<void> {
    if (event instanceof SyncAllData) {
      await this.initCounts();
      const outcome = this.outcome();
      if (outcome !== null) this.showToast(outcome);
    } else if (event instanceof EventAddBehavior || event instanceof AddStudentTestEvent) {
      await this.initCounts();
    }
  }

  /**
   * A refusal is no failure to try again, nor a success: the upload told the teacher of it once,
   * and the page lists what waits refused, so the page adds nothing.
   */
  private outcome(): string | null {
    if (SyncData.it.wholeUpload.refusedInPass) return null;
    return this.total < 1 ? 'تم بنجاح' : ' فشلت العملية أعد المحاولة';
  }

  /** Each count lands in its row as soon as it is read; the status line follows the last one. */
  async initCounts(): Promise<void> {
    const local = LocalDataSource.it;
    const reads: readonly (() => Promise<number>)[] = [
      () => local.countNotUploadedMogeme3(),
      () => local.countNotUploadedMosque(),
      () => local.countNotUploadedEpisode(),
      async () => (await local.findStudentsUnSynced()).length,
      () => local.countNotUploadedAttendance(),
      () => local.countNotUploadedPlan(),
      () => local.countNotUploadedBehavior(),
      () => local.countNotUploadedTests(),
    ];
    for (const [index, read] of reads.entries()) {
      const row = this.rows[index];
      if (row != null) row.count.value = await read();
    }
    this.statusMessage.value = this.total < 1 ? nothingToUpload : somethingToUpload;
    await SyncData.it.wholeUpload.refusals.reload(local);
  }

  // Actions

  /**
   * A refused record would wait for ever, and keep the teacher from signing out, while the server
   * refuses it: the teacher may let it go, once he has read which one it is.
   */
  async confirmDiscard(record: RefusedRecord): Promise<void> {
    const family = await SyncData.it.refusedFamily(record);
    // The first six rows count the upload's lists, in their order.
    const parts = this.rows.flatMap(({ label }, index) => {
      const list = uploadLists[index];
      const count = list === undefined ? 0 : family[list].length - (list === record.list ? 1 : 0);
      return count > 0 ? [`${label}: ${String(count)}`] : [];
    });
    const question =
      parts.length === 0
        ? discardQuestion(record.what)
        : discardFamilyQuestion(record.what, parts.join('، '));
    PresenterService.it.showAlertDialog(question, 'حذف', 'إلغاء', () => {
      this.unawaited(this.discard(record));
    });
  }

  private async discard(record: RefusedRecord): Promise<void> {
    await SyncData.it.discardRefused(record);
    await this.initCounts();
  }

  async startSync(): Promise<void> {
    try {
      await this.initCounts();
      this.showPopLoading(true);
      debugPrint(`total => ${String(this.total)}`);
      await SyncData.it.uploadAll();
      await this.initCounts();
      debugPrint(`total => ${String(this.total)}`);
    } catch (error) {
      logError(error);
    } finally {
      this.showPopLoading(false);
    }
  }
}

const logError = reportBackgroundFailure('Counting what waits for upload');
