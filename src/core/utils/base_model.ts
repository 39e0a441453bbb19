import { DateTime } from './date_time';
import { assignInitialValues, bool, dateTime, type FieldValues } from './record/fields';

/**
 * The three fields every record starts with, before its own. A new record is enabled false and
 * carries two separate readings of the clock; every reader overwrites all three from its input.
 */
export const BASE_FIELDS = Object.freeze({
  b_enabled: bool({ initial: false }),
  dt_created_date: dateTime({ initial: () => DateTime.now() }),
  dt_modified_date: dateTime({ initial: () => DateTime.now() }),
});

const BaseFields = class {
  constructor() {
    assignInitialValues(this, BASE_FIELDS);
  }
} as new () => FieldValues<typeof BASE_FIELDS>;

/** The base of every record. */
export abstract class BaseModel extends BaseFields {
  /** A record's identity within a paged list; records listed page by page define it. */
  get primaryKey(): number | null {
    return null;
  }
}
