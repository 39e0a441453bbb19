import { UNASSIGNED_ID, defineRecord, int, text } from '../../core/utils/record';

/** One test date of a centre in a period. */
export class TestCalendar extends defineRecord(
  'TestCalendar',
  {
    pk: int({ initial: UNASSIGNED_ID }),
    id: int(),
    center_name: text(),
    center_id: int(),
    period_id: int(),
    date: text(),
    day: text(),
    name: text(),
  },
  { recordId: 'pk' },
) {}
