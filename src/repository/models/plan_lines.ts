import { PlanType } from '../../configs/enum';
import { defineRecord, list } from '../../core/utils/record';
import { Plan } from './plan';

/** The server's name for each kind of work's list of lines. */
const LIST_OF_KIND = [
  ['tlawa', PlanType.tilawa],
  ['listen', PlanType.hifz],
  ['reviewsmall', PlanType.mourajaa_s],
  ['reviewbig', PlanType.mourajaa_g],
] as const;

/** A student's recitation lines grouped by kind of work, under the server's list names. */
export class PlanLines extends defineRecord('PlanLines', {
  tlawa: list(Plan),
  listen: list(Plan),
  reviewsmall: list(Plan),
  reviewbig: list(Plan),
}) {
  /**
   * The record's own list of lines of `type` (null for no type or a null list). Every line of
   * every list is first stamped with the kind of the list it stands in, whatever its own
   * "type_work" said, because the screens take the kind from there.
   */
  forType(type: PlanType | null): Plan[] | null {
    for (const [key, kind] of LIST_OF_KIND) {
      for (const line of this[key] ?? []) line.type_work = kind;
    }
    const entry = LIST_OF_KIND.find(([, kind]) => kind === type);
    return entry === undefined ? null : this[entry[0]];
  }
}
