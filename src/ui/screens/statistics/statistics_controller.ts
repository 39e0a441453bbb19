import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { BaseController } from '../../../core/page_state';
import type { Event } from '../../../core/services/event';
import type { DateTime } from '../../../core/utils/date_time';
import type { Statistics } from '../../../repository/models/statistics';
import { StatisticsFilter } from '../../../repository/models/statistics_filter';
import { formatDate } from '../../../utils/extension/date_time';
import { EventFilterStatistics } from '../../../utils/events/filter_statistics';
import { SyncAllData } from '../../../utils/events/sync_all_data';
import { Obs } from '../../../utils/obs';

/** The filter's dates are the teacher's own calendar days, whatever zone a value was made in. */
function dayOf(date: DateTime | null): string | null {
  return date === null ? null : formatDate(date.toLocal());
}

export class StatisticsController extends BaseController {
  readonly loading = new Obs<boolean>(false);
  /** What the server last gave for the latest load that ended with an answer. */
  readonly statistics = new Obs<Statistics | null>(null);
  /**
   * The latest load got no answer and none came before: the tab says that statistics need a
   * connection, as zeros and empty charts would read as the teacher's figures.
   */
  readonly needsConnection = new Obs<boolean>(false);
  /** Lives as long as the tab; the filter sheet writes into this very object. */
  readonly filter = new StatisticsFilter();
  /** Counts the loads begun; only the newest may touch the page. */
  private loads = 0;

  override initState(): void {
    this.unawaited(this.getStatistics());
  }

  override onEvents(event: Event): Promise<void> {
    if (event instanceof EventFilterStatistics) {
      if (event.filter !== null) this.copyFilter(event.filter);
      return this.getStatistics();
    }
    if (event instanceof SyncAllData) return this.getStatistics();
    return Promise.resolve();
  }

  private copyFilter(from: StatisticsFilter): void {
    this.filter.episodeId = from.episodeId;
    this.filter.mosqueId = from.mosqueId;
    this.filter.fromDate = from.fromDate;
    this.filter.toDate = from.toDate;
    this.filter.includeSharedData = from.includeSharedData;
  }

  // Actions

  /**
   * One load. Loads overlap (a filter and the end of an upload may each ask for one), and an
   * older request may be answered after a newer one: only the newest load's outcome is shown, so
   * the page never falls back to statistics of a filter that is no longer in force.
   */
  async getStatistics(): Promise<void> {
    const load = ++this.loads;
    const isLatest = (): boolean => load === this.loads;
    this.loading.value = true;
    try {
      const answer = await this.get_statistics();
      if (isLatest()) this.needsConnection.value = false;
      if (isLatest() && answer.status?.success === true) this.statistics.value = answer.statistics;
    } catch (error) {
      if (isLatest()) {
        const failure = requestErrorOf(error);
        if (failure !== null) this.showLoadFailure(failure.message);
        this.needsConnection.value = failure?.status === null && this.statistics.value === null;
      }
    } finally {
      if (isLatest()) this.loading.value = false;
    }
  }

  // Requests

  get_statistics(): Promise<BaseResponse> {
    const { fromDate, toDate, episodeId, mosqueId, includeSharedData } = this.filter;
    return this.repository.get_statistics(
      dayOf(fromDate),
      dayOf(toDate),
      episodeId,
      mosqueId,
      includeSharedData,
    );
  }
}
