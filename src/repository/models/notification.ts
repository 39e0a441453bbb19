import { defineRecord, int, text } from '../../core/utils/record';

/** One message the server addressed to the teacher; a later message has a higher id. */
export class AppNotification extends defineRecord(
  'AppNotification',
  {
    id: int(),
    name: text(),
    description: text(),
    state: text(),
    date_notification: text(),
  },
  // Stored from the id at the moment of the put, so a message put without an id ranks last.
  { recordId: 'id', storedGetters: { primaryKey: int() } },
) {
  override get primaryKey(): number | null {
    return this.id;
  }
}
