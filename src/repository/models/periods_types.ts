import { defineRecord } from '../../core/utils/record';
import { NAMED_ROW_FIELDS } from './behavior_types';

/** A named period to which test calendars and centres refer. */
export class PeriodsTypes extends defineRecord('PeriodsTypes', NAMED_ROW_FIELDS, {
  recordId: 'id',
}) {}
