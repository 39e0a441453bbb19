import type { ReactElement } from 'react';
import type { ReportType } from '../../configs/enum/report_type';
import { asSVGIcon } from '../../core/widgets/pictures';
import { ScreenPrintSheetParam } from '../screens/printer/screen_print_sheet_param';
import { ScreenPrintSheet } from '../screens/printer/screen_print_sheet';
import { BottomSheetDialog } from './bottom_sheet_dialog';
import './header_buttons.css';

interface PrintButtonProps {
  readonly reportType: ReportType;
  /** The record's server id; a record the server has not numbered yet has no report. */
  readonly id: number | null;
}

/** The report button of the circle, mosque, complex and student pages. */
export function PrintButton({ reportType, id }: PrintButtonProps): ReactElement | null {
  if (id === null) return null;
  return (
    <button
      type="button"
      className="header-button header-button--white"
      aria-label="إنشاء تقرير"
      onClick={() =>
        void BottomSheetDialog.show(
          <ScreenPrintSheet param={new ScreenPrintSheetParam(reportType, id)} />,
        )
      }
    >
      {asSVGIcon('ic_print.svg', 20, { width: 15 })}
    </button>
  );
}
