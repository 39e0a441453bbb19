/*
 * Draws the sheet for exporting a report: a file-type menu where there is a choice, two date
 * fields, an error line and the cancel and export buttons. The report's state lives in the
 * controller; the sheet reads it through observables, redraws when it changes and hands taps back.
 * Only the text of the menu's search is held here.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { ReportFileType } from '../../../configs/enum/report_type';
import { memberMatches } from '../../../configs/enum/enum_member';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import { DateField } from '../../widgets/date_field';
import { selectDate } from '../../widgets/date_picker';
import { useTextHolder } from '../../widgets/place_sheet';
import { PrintController } from './print_controller';
import type { ScreenPrintSheetParam } from './screen_print_sheet_param';
import '../../widgets/sheet_frame.css';
import './screen_print_sheet.css';

registerScreenController(PrintController);

/** The report of one circle, mosque, complex or student over a period, as a file. */
export function ScreenPrintSheet(
  props: StatefulWidgetWithParams<ScreenPrintSheetParam>,
): ReactElement {
  const controller = useControllerState(PrintController, props);
  const fileSearch = useTextHolder();
  const fileTypes = useObs(controller.fileTypes);
  const fileType = useObs(controller.fileType);
  const fromDate = useObs(controller.fromDate);
  const toDate = useObs(controller.toDate);
  // Null before the first press and an empty string after passed checks look the same on the
  // sheet: an empty line.
  const error = useObs(controller.error);

  // The menu needs at least two file types. A student report offers pdf alone, so its length is 1
  // and the menu is left out, with pdf already chosen by the controller. Dates go through the pick
  // methods, not the select ones, so a new date can clear the other when the two are out of order.
  // The error paragraph stays in place even when empty, because screen readers announce text that
  // changes inside an existing alert more reliably than an alert added later.
  return (
    <section className="sheet-frame" aria-label="إنشاء تقرير">
      <div className="sheet-frame__handle" />
      <div className="sheet-frame__fields">
        <div className="sheet-frame__header">
          <h2 className="sheet-frame__title">إنشاء تقرير</h2>
          <button type="button" className="sheet-frame__reset" onClick={() => controller.reset()}>
            {asImageIcon('ic_reset_filter.svg', { width: 18, height: 18 })}
            إعادة تعيين
          </button>
        </div>
        {fileTypes.length > 1 && (
          <BaseDropdown<ReportFileType>
            value={fileType}
            items={fileTypes}
            hint="نوع الملف"
            label="نوع الملف"
            searchController={fileSearch}
            onChanged={(item) => controller.selectFileType(item)}
            itemLabel={(item) => item.label}
            isSame={(a, b) => a === b}
            matches={memberMatches}
          />
        )}
        <DateField
          label="من"
          date={fromDate}
          onTap={() => void selectDate((date) => controller.pickDateFrom(date), fromDate)}
        />
        <DateField
          label="إلى"
          date={toDate}
          onTap={() => void selectDate((date) => controller.pickDateTo(date), toDate)}
        />
        <p className="print-sheet__error" role="alert">
          {error ?? ''}
        </p>
      </div>
      <div className="sheet-frame__buttons">
        <button
          type="button"
          className="sheet-frame__cancel print-sheet__cancel"
          onClick={() => controller.closeScreen()}
        >
          إلغاء
        </button>
        <button
          type="button"
          className="sheet-frame__apply"
          onClick={() => void controller.doDownload()}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
          تصدير التقرير
        </button>
      </div>
    </section>
  );
}

export default ScreenPrintSheet;
