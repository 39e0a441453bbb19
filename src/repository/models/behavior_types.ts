import { defineRecord, int, text } from '../../core/utils/record';

/** The fields of the server's small reference lists: an id and a display name. */
export const NAMED_ROW_FIELDS = { id: int(), name: text() };

/** A kind of behaviour a teacher can record for a student. */
export class BehaviorTypes extends defineRecord('BehaviorTypes', NAMED_ROW_FIELDS, {
  recordId: 'id',
}) {}
