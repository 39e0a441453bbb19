/*
 * Bundles a report type with a record id that may be null into one read-only parameter object.
 */
import type { ReportType } from '../../../configs/enum/report_type';
import { Param } from '../../../core/param';

export class ScreenPrintSheetParam extends Param {
  constructor(
    readonly reportType: ReportType,
    /** The record's server id. */
    readonly id: number | null,
  ) {
    super();
  }
}
