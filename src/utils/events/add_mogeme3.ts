import { Event } from '../../core/services/event';
import type { Mogeme3 } from '../../repository/models/mogeme3';

/** Sent after a complex was saved (carrying it) or deleted (carrying none). */
export class EventAddOrEditMogeme3 extends Event {
  constructor(readonly mogeme3: Mogeme3 | null = null) {
    super();
  }
}
