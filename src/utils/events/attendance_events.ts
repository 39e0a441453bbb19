import { Event } from '../../core/services/event';

export class EventAddAttendance extends Event {}
