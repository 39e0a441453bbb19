// What of a waiting record is the teacher's: the fields he changed on this device since the
// server last took the record. A download gives the record the server's copy of every other
// field, so that what goes up is his change on the latest copy the device has seen, and never a
// stale value of a field someone else changed meanwhile.

/** The fields of each kind of place the teacher edits, and that an upload carries. */
export const placeFields = {
  complex: ['name'],
  mosque: ['name', 'neighborhood', 'mogeme3_id', 'mogeme3_offline_id', 'mogeme3_name'],
  circle: ['name', 'type', 'period_time', 'mosque_id', 'mosque_offline_id', 'mosque_name'],
  student: [
    'name',
    'email',
    'mobile',
    'country_id',
    'gender',
    'is_tilawa',
    'is_big_review',
    'is_small_review',
    'is_hifz',
  ],
} as const;

type Fields = readonly string[];

/**
 * A record's note of its edited fields, `editedFields`, kept only on the device: the names,
 * separated by spaces; empty when none is (a circle waiting only for its students' changes);
 * null when every field counts as edited (a record made on the device, or stored before the note
 * was kept).
 */
export interface EditNote {
  editedFields: string | null;
}

const values = (record: object) => record as Record<string, unknown>;

/**
 * Copies `fields` from the given copy into the stored record and notes those whose value
 * changed. `wasWaiting` says whether the stored record was waiting already: its earlier edits stay
 * noted then; otherwise the note starts afresh.
 */
export function takeEdits<T extends EditNote>(
  stored: T,
  given: object,
  fields: Fields,
  wasWaiting: boolean,
): void {
  const changed = fields.filter((name) => values(stored)[name] !== values(given)[name]);
  for (const name of fields) values(stored)[name] = values(given)[name];
  noteEdits(stored, changed, wasWaiting);
}

/** Notes `changed` as edited, after the earlier edits when the record was waiting already. */
export function noteEdits(record: EditNote, changed: Fields, wasWaiting: boolean): void {
  if (!wasWaiting) {
    record.editedFields = changed.join(' ');
    return;
  }
  if (record.editedFields === null) return;
  const noted = new Set([...editedOf(record, []), ...changed]);
  record.editedFields = [...noted].join(' ');
}

/** The fields of `record` that are the teacher's; `all` when the note names every one. */
export function editedOf(record: EditNote, all: Fields): Fields {
  if (record.editedFields === null) return all;
  return record.editedFields.split(' ').filter((name) => name !== '');
}

/**
 * The server's copy `fresh` with the teacher's edits of `waiting` laid over it, in place: `fresh`
 * takes each edited field of `fields` and the note itself.
 */
export function layEdits<T extends EditNote>(fresh: T, waiting: T, fields: Fields): T {
  for (const name of editedOf(waiting, fields)) values(fresh)[name] = values(waiting)[name];
  fresh.editedFields = waiting.editedFields;
  return fresh;
}

/**
 * Whether a waiting circle's own row goes up: not while it waits only for its students' own
 * changes, since its fields as this device holds them would put back what another device changed.
 */
export function circleRowWaits(circle: {
  readonly editedFields: string | null;
  readonly students: readonly { readonly fieldsWaiting: boolean }[] | null;
}): boolean {
  return circle.editedFields !== '' || !circle.students?.some((student) => student.fieldsWaiting);
}
