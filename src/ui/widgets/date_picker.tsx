// The date picker: a sheet with the toolkit's calendar, from 1 January 2000 to 1 January 2101.
import { IonDatetime } from '../../core/widgets/ionic_screen_components';
import { useEffect, useRef, type ReactElement } from 'react';
import { BottomSheetDialog } from './bottom_sheet_dialog';
import { DateTime } from '../../core/utils/date_time';
import { NavigationService } from '../../core/services/navigation';
import { nameDatetimeInArabic } from './datetime_labels';

const firstDate = '2000-01-01';
const lastDate = '2101-01-01';

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Drops the time of day and pads the parts: 5 March 2024 at 15:30 gives '2024-03-05'. It feeds the
 * calendar and also decides whether two dates are the same day.
 */
const isoDate = (date: DateTime): string => `${date.year}-${pad(date.month)}-${pad(date.day)}`;

function DatePickerSheet({ initial }: { readonly initial: DateTime }): ReactElement {
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    const element = calendar.current;
    if (element === null) return;
    let undo = (): void => undefined;
    // Covers a sheet closed before the element is defined: the late callback then starts no
    // observer, which nothing would stop.
    let gone = false;
    void customElements.whenDefined('ion-datetime').then(() => {
      if (!gone) undo = nameDatetimeInArabic(element);
    });
    return () => {
      gone = true;
      undo();
    };
  }, []);
  return (
    <section aria-label="اختيار التاريخ">
      <IonDatetime
        ref={calendar}
        presentation="date"
        locale="ar"
        min={firstDate}
        max={lastDate}
        value={isoDate(initial)}
        showDefaultButtons
        doneText="تم"
        cancelText="إلغاء"
        onIonChange={(event) => {
          const value = event.detail.value;
          // The toolkit types the value as one string or several; the first is taken.
          const text = Array.isArray(value) ? value[0] : value;
          // Only the leading date is read, so '2024-03-12T09:00:00' gives 2024, 3 and 12, built
          // below as a local date with no shift between time zones. A missing value leaves the
          // sheet open.
          const match = text ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
          if (!match) return;
          const picked = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
          void NavigationService.it.popBack({ result: picked });
        }}
        onIonCancel={() => void NavigationService.it.popBack()}
      />
    </section>
  );
}

/**
 * Opens the date picker on `initial` (today when absent) and runs `onSelected` with the picked
 * date, unless the picker was cancelled or the day picked is the initial one.
 */
export async function selectDate(
  onSelected: (date: DateTime) => void,
  initial?: DateTime | null,
): Promise<void> {
  const picked = await BottomSheetDialog.show<DateTime>(
    <DatePickerSheet initial={initial ?? DateTime.now()} />,
  );
  // Cancelling, dragging the sheet away and tapping beside it all end here with no value.
  if (!picked) return;
  // Applies only to a date the caller gave: with none, picking today still runs the callback.
  if (initial && isoDate(initial) === isoDate(picked)) return;
  onSelected(picked);
}
