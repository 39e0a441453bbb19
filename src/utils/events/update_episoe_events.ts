/*
 * Does not carry the episode, unlike events that hold their record.
 */
import { Event } from '../../core/services/event';

export class EventUpdateEpisode extends Event {}
