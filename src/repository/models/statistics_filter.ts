import type { DateTime } from '../../core/utils/date_time';

/** The statistics screen's filter; a null value leaves its key out of the request. */
export class StatisticsFilter {
  episodeId: number | null = null;
  mosqueId: number | null = null;
  fromDate: DateTime | null = null;
  toDate: DateTime | null = null;
  includeSharedData: boolean | null = null;
}
