import { Event } from '../../core/services/event';
import type { StatisticsFilter } from '../../repository/models/statistics_filter';

/** Sent by the statistics filter sheet with the chosen filter. */
export class EventFilterStatistics extends Event {
  constructor(readonly filter: StatisticsFilter | null) {
    super();
  }
}
