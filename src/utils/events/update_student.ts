import { Event } from '../../core/services/event';
import type { Student } from '../../repository/models/student';

/** Sent after a student was saved on the device; carries the saved student. */
export class EventUpdateStudent extends Event {
  constructor(readonly student: Student) {
    super();
  }
}
