/*
 * Defines the report file formats and the report scopes, each scope listing the formats it offers.
 * The scopes refer to format members while the module loads, so `ReportFileType` has to be
 * declared before `ReportType`. In both classes `values` follows the members it lists, because
 * static fields are set from top to bottom.
 */
import { EnumMember, enumValues } from './enum_member';

/** The file format of a downloaded report, saved as "file." and its extension. */
export class ReportFileType extends EnumMember {
  static readonly pdf = new ReportFileType('pdf', 'PDF', 'pdf', 'pdf');
  static readonly excel = new ReportFileType('excel', 'Excel', 'excel', 'xlsx');

  static readonly values = enumValues(ReportFileType.pdf, ReportFileType.excel);

  private constructor(
    name: string,
    readonly label: string,
    readonly value: string,
    readonly extension: string,
  ) {
    super('ReportFileType', name);
  }
}

/** The scope of a downloadable report and the formats it may be downloaded in. */
export class ReportType extends EnumMember {
  static readonly episode = new ReportType('episode', 'للحلقات', 'halaqa', [
    ReportFileType.pdf,
    ReportFileType.excel,
  ]);
  static readonly mosque = new ReportType('mosque', 'للمساجد', 'mosque', [
    ReportFileType.pdf,
    ReportFileType.excel,
  ]);
  static readonly mogeme3 = new ReportType('mogeme3', 'للمجمعات', 'mogeme3', [
    ReportFileType.pdf,
    ReportFileType.excel,
  ]);
  static readonly student = new ReportType('student', 'للطالب', 'student', [ReportFileType.pdf]);

  static readonly values = enumValues(
    ReportType.episode,
    ReportType.mosque,
    ReportType.mogeme3,
    ReportType.student,
  );

  readonly fileTypes: readonly ReportFileType[];

  private constructor(
    name: string,
    readonly label: string,
    readonly value: string,
    fileTypes: ReportFileType[],
  ) {
    super('ReportType', name);
    // `enumValues` freezes only the member itself, not the array it points to, so the list is
    // frozen here. The assignment works because the member is not yet frozen during construction.
    this.fileTypes = Object.freeze(fileTypes);
  }
}
