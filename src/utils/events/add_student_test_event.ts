/*
 * Adds no fields, so listeners learn only that it was sent.
 */
import { Event } from '../../core/services/event';

export class AddStudentTestEvent extends Event {}
