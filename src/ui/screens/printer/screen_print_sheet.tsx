import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { ReportFileType } from '../../../configs/enum/report_type';
import type { DateTime } from '../../../core/utils/date_time';
import { BaseDropdown } from '../../../core/widgets/base_dropdown';
import {
  useControllerState,
  type StatefulWidgetWithParams,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import { formatDate } from '../../../utils/extension/date_time';
import { selectDate } from '../../widgets/date_picker';
import { useTextHolder } from '../places/place_sheet';
import { PrintController, type ScreenPrintSheetParam } from './print_controller';
import './screen_print_sheet.css';

interface DateFieldProps {
  readonly label: string;
  readonly date: DateTime | null;
  readonly onPicked: (date: DateTime) => void;
}

/** A day that is picked, never typed. */
function DateField({ label, date, onPicked }: DateFieldProps): ReactElement {
  const shown = date === null ? 'yyyy-mm-dd' : formatDate(date);
  return (
    <div className="print-sheet__field">
      <span className="print-sheet__label">{label}</span>
      <button
        type="button"
        className="print-sheet__date"
        aria-label={`${label} ${shown}`}
        onClick={() => void selectDate(onPicked, date)}
      >
        <span className={date === null ? 'print-sheet__hint' : undefined}>{shown}</span>
        {asImageIcon('ic_calendar.svg', { width: 18, height: 18 })}
      </button>
    </div>
  );
}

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
  const error = useObs(controller.error);

  return (
    <section className="print-sheet" aria-label="إنشاء تقرير">
      <div className="print-sheet__handle" />
      <div className="print-sheet__fields">
        <div className="print-sheet__header">
          <h2 className="print-sheet__title">إنشاء تقرير</h2>
          <button type="button" className="print-sheet__reset" onClick={() => controller.reset()}>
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
          />
        )}
        <DateField label="من" date={fromDate} onPicked={(date) => controller.pickDateFrom(date)} />
        <DateField label="إلى" date={toDate} onPicked={(date) => controller.pickDateTo(date)} />
        <p className="print-sheet__error" role="alert">
          {error ?? ''}
        </p>
      </div>
      <div className="print-sheet__buttons">
        <button
          type="button"
          className="print-sheet__cancel"
          onClick={() => controller.closeScreen()}
        >
          إلغاء
        </button>
        <button
          type="button"
          className="print-sheet__export"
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
