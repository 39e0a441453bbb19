/*
 * Has no data of its own; the type is the message.
 */
import { Event } from '../../core/services/event';

export class EventAddBehavior extends Event {}
