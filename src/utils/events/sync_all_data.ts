/*
 * Holds no data, and the notification bell ignores it.
 */
import { Event } from '../../core/services/event';

export class SyncAllData extends Event {}
