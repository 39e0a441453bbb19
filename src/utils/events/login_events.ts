/*
 * A bare signal: it does not say who logged in.
 */
import { Event } from '../../core/services/event';

export class EventLogin extends Event {}
