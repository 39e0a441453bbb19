import { Event } from '../../core/services/event';

/**
 * Sent by the profile page once it has filled its form. Nothing listens for it; it is a type of
 * its own, so listeners of the profile-update event of `update_profile` never see it.
 */
export class EventUpdateProfile extends Event {}
