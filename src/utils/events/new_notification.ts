/*
 * Carries no count; the bell shows the stored one afterwards.
 */
import { Event } from '../../core/services/event';

export class EventNewNotification extends Event {}
