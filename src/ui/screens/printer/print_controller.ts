/*
 * Asks the server for a report over a chosen period, saves the answer as a file and opens it.
 * Opening the sheet sets the report type, the record id and the file types on offer, and the view
 * then changes the file type and dates. A download starts with the period checks, then requests,
 * saves and opens in that order, and stops at the first step that fails. Observables carry the
 * state to the view; a failed check is shown through the error line, not through a toast.
 */
import { DownloadClient, type QueryPair } from '../../../api/download_client';
import { failureKind, unreachableText } from '../../../api/failure_kind';
import type { ReportType } from '../../../configs/enum/report_type';
import { ReportFileType } from '../../../configs/enum/report_type';
import { firstFailure, type FormCheck } from '../../../core/form_checks';
import type { Param } from '../../../core/param';
import { BaseController } from '../../../core/page_state';
import { createAppFiles, type AppFiles } from '../../../core/platform/app_files';
import { createFileOpener, type FileOpenerPlatform } from '../../../core/platform/file_opener';
import type { DateTime } from '../../../core/utils/date_time';
import { debugPrint } from '../../../core/utils/debug_print';
import type { DataRepository } from '../../../repository/data_repository';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { formatDate } from '../../../utils/extension/date_time';
import { Obs } from '../../../utils/obs';
import { ScreenPrintSheetParam } from './screen_print_sheet_param';
import { logger } from '../../../core/utils/logger';

export const fromDateRequiredText = 'عذراً، من تاريخ مطلوب.';
export const toDateRequiredText = 'عذراً، إلى تاريخ مطلوب.';
/** Any answer but a 200 with the file, and any failure the server was reached for. */
export const reportFailedText = 'تعذر تحميل التقرير، حاول مرة أخرى';
export const openFailedText = 'تم حفظ التقرير ولكن تعذر فتحه';

export const reportPath = '/student/generate_report';

/**
 * The opener gets one of these along with the path. A file type without an entry would be opened
 * as application/octet-stream.
 */
const contentTypes: ReadonlyMap<ReportFileType, string> = new Map([
  [ReportFileType.pdf, 'application/pdf'],
  [ReportFileType.excel, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
]);

/** The teacher's calendar day, which is what a report period counts in. */
const dayOf = (date: DateTime): string => formatDate(date.toLocal());

/** A failure the teacher can read: the download's own, in Arabic. */
function downloadFailureText(failure: unknown): string {
  // Only an unreachable server has a text of its own. Other failures share the general message,
  // and their details go to the log.
  return failureKind(failure) === 'unreachable' ? unreachableText : reportFailedText;
}

export class PrintController extends BaseController {
  /**
   * Null until the first press, a message after a failed check, and an empty string once the
   * checks pass.
   */
  readonly error = new Obs<string | null>(null);
  readonly loading = new Obs<boolean>(false);
  readonly fileTypes = new Obs<readonly ReportFileType[]>([]);
  readonly reportType = new Obs<ReportType | null>(null);
  readonly fileType = new Obs<ReportFileType | null>(null);
  readonly fromDate = new Obs<DateTime | null>(null);
  readonly toDate = new Obs<DateTime | null>(null);
  /**
   * Fixed at false, and sent with each report request as text.
   */
  readonly includeSharedData = false;
  private recordId: number | null = null;

  /**
   * The defaults let the controller be built from the repository alone; tests pass their own
   * client, files and opener.
   */
  constructor(
    repository: DataRepository,
    private readonly downloads: DownloadClient = new DownloadClient(),
    private readonly files: AppFiles = createAppFiles(),
    private readonly opener: FileOpenerPlatform = createFileOpener(),
  ) {
    super(repository);
  }

  /** The record's server id, as the sheet was opened with it. */
  get id(): number | null {
    return this.recordId;
  }

  override initState(params: Param | null): void {
    // Params that are missing or of another class leave the report type, id and file type null and
    // the list of types empty, without an error.
    const param = params instanceof ScreenPrintSheetParam ? params : null;
    this.reportType.value = param?.reportType ?? null;
    this.recordId = param?.id ?? null;
    // The order matters: the list is read from the report type set above, and the chosen file type
    // from the list. A list of pdf and excel starts on pdf, and an empty list gives null.
    this.fileTypes.value = this.reportType.value?.fileTypes ?? [];
    this.fileType.value = this.fileTypes.value[0] ?? null;
  }

  // Actions

  selectFileType(type: ReportFileType): void {
    this.fileType.value = type;
  }

  selectDateFrom(date: DateTime | null): void {
    debugPrint(`selectDateFrom ${String(date)}`);
    this.fromDate.value = date;
  }

  selectDateTo(date: DateTime | null): void {
    debugPrint(`selectDateTo ${String(date)}`);
    this.toDate.value = date;
  }

  /** A start after the set end clears the end; a day-long period stays. */
  pickDateFrom(date: DateTime): void {
    this.selectDateFrom(date);
    const to = this.toDate.value;
    // Days are compared as text, which follows the calendar because they are written as
    // yyyy-mm-dd: an end of 2026-03-05 sorts before a start of 2026-03-09 and is cleared. The time
    // of day plays no part, so a start later on the same day keeps the end.
    if (to !== null && dayOf(to) < dayOf(date)) this.selectDateTo(null);
  }

  /** An end before the set start clears the start. */
  pickDateTo(date: DateTime): void {
    this.selectDateTo(date);
    const from = this.fromDate.value;
    if (from !== null && dayOf(from) > dayOf(date)) this.selectDateFrom(null);
  }

  /**
   * The file type and the error line are left alone, so an earlier message stays until the next
   * press.
   */
  reset(): void {
    this.toDate.value = null;
    this.fromDate.value = null;
  }

  async doDownload(): Promise<void> {
    this.error.value = null;
    if (!this.isValidData()) return;
    this.loading.value = true;
    this.showPopLoading(true);
    try {
      await this.downloadAndShareFile();
    } finally {
      // Done in finally so that the popup and the flag are cleared on every way out, including an
      // exception.
      this.loading.value = false;
      this.showPopLoading(false);
    }
  }

  // Validation

  private readonly checks: readonly FormCheck[] = [
    [fromDateRequiredText, () => this.fromDate.value !== null],
    [toDateRequiredText, () => this.toDate.value !== null],
  ];

  isValidData(): boolean {
    // The checks run in list order, so with both dates missing the message asks for the start.
    const failure = firstFailure(this.checks);
    this.error.value = failure ?? '';
    return failure === null;
  }

  // Requests

  /** Asks for the report, saves it and opens it; every failure ends in a toast. */
  async downloadAndShareFile(): Promise<void> {
    const query = this.reportQuery();
    debugPrint('object => ', query);
    let download;
    try {
      download = await this.downloads.get(reportPath, query, PrefDataSource.apiAccessToken.value);
    } catch (failure) {
      logger.error(`Failed to download file. Error: ${String(failure)}`);
      this.showToast(downloadFailureText(failure));
      return;
    }
    // Any other status ends here, even a 202, before the body is used, so an error answer is not
    // written out as a report.
    if (download.status !== 200) {
      logger.error(`Failed to download file. Status code: ${download.status}`);
      this.showToast(reportFailedText);
      return;
    }
    // One value gives both the file extension and the content type, so the two agree. Without a
    // chosen type, pdf is used.
    const fileType = this.fileType.value ?? ReportFileType.pdf;
    // The name is ours alone: nothing the server or a record says reaches the path.
    const path = await this.saveDataLocally(
      new Uint8Array(download.data),
      `file.${fileType.extension}`,
    );
    if (path === null) {
      logger.error('Failed to save file.');
      return;
    }
    try {
      await this.opener.open(path, contentTypes.get(fileType) ?? 'application/octet-stream');
      debugPrint(`File saved at: ${path}`);
    } catch (failure) {
      // The file has been written by this point, so the toast says that the report was saved but
      // could not be opened.
      logger.error(`Failed to open file. Error: ${String(failure)}`);
      this.showToast(openFailedText);
    }
  }

  /** Writes the report over the last one of its type; none when it cannot be written. */
  async saveDataLocally(bytes: Uint8Array, fileName: string): Promise<string | null> {
    try {
      return await this.files.write(fileName, bytes);
    } catch (failure) {
      logger.error(`Failed to save file: ${String(failure)}`);
      return null;
    }
  }

  /**
   * The pairs reach the server in this order. A missing date is sent as an empty string, while a
   * missing type or id stays null and becomes a key without a value. The id is tested first
   * because String(null) would send the word null.
   */
  private reportQuery(): QueryPair[] {
    const from = this.fromDate.value;
    const to = this.toDate.value;
    return [
      ['start_date', from === null ? '' : dayOf(from)],
      ['end_date', to === null ? '' : dayOf(to)],
      ['file_type', this.fileType.value?.value ?? null],
      ['include_shared_data', String(this.includeSharedData)],
      ['type', this.reportType.value?.value ?? null],
      ['id', this.recordId === null ? null : String(this.recordId)],
    ];
  }
}
