import { Event } from '../../core/services/event';

/** Sent after the server accepted a profile update: the stored current user has changed. */
export class EventUpdateProfile extends Event {}
