/*
 * Names no plan; a listener must look up what changed.
 */
import { Event } from '../../core/services/event';

export class EventAddPlanCache extends Event {}
