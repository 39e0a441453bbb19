import { Event } from '../../core/services/event';
import type { Mosque } from '../../repository/models/mosque';

/** Sent after a mosque was saved (carrying it) or deleted (carrying none). */
export class EventAddOrEditMosque extends Event {
  constructor(readonly mosque: Mosque | null = null) {
    super();
  }
}
