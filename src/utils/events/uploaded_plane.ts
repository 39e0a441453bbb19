/*
 * Tells listeners by its type alone, without naming the plan.
 */
import { Event } from '../../core/services/event';

export class EventUploadedPlan extends Event {}
