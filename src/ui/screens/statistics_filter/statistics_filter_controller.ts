import { requestErrorOf } from '../../../api/request_error';
import { BaseController } from '../../../core/page_state';
import type { DateTime } from '../../../core/utils/date_time';
import { debugPrint } from '../../../core/utils/debug_print';
import type { Episode } from '../../../repository/models/episode';
import type { Mosque } from '../../../repository/models/mosque';
import type { StatisticsFilter } from '../../../repository/models/statistics_filter';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { EventFilterStatistics } from '../../../utils/events/filter_statistics';
import { formatDate } from '../../../utils/extension/date_time';
import { Obs } from '../../../utils/obs';

/** Dates are compared as the teacher's calendar days ("yyyy-MM-dd" sorts as the days do). */
const dayOf = (date: DateTime): string => formatDate(date.toLocal());

type Field = 'mosque' | 'episode' | 'dateFrom' | 'dateTo' | 'includeShared';
const everyField: readonly Field[] = ['mosque', 'episode', 'dateFrom', 'dateTo', 'includeShared'];

export class StatisticsFilterController extends BaseController {
  readonly episodes = new Obs<readonly Episode[]>([]);
  readonly mosques = new Obs<readonly Mosque[]>([]);
  readonly selectedMosque = new Obs<Mosque | null>(null);
  readonly selectedEpisode = new Obs<Episode | null>(null);
  readonly dateFrom = new Obs<DateTime | null>(null);
  readonly dateTo = new Obs<DateTime | null>(null);
  readonly includeShared = new Obs<boolean | null>(false);
  /** The statistics tab's own filter, handed over when the sheet opens; never a copy. */
  statisticsFilter: StatisticsFilter | null = null;
  /**
   * Whether the fields show the filter in use. Until they do (the loading still runs, or the
   * circles could not be loaded), "فلترة" writes only what the teacher changed, not the empty
   * fields over the rest of the filter.
   */
  private showsFilter = false;
  /** What the teacher changed before the fields showed the filter. */
  private readonly touched = new Set<Field>();

  /** The tab's filter, handed over by the sheet's view when it opens. */
  takeFilter(filter: StatisticsFilter | null): void {
    this.statisticsFilter = filter;
  }

  override async initState(): Promise<void> {
    try {
      await this.getEpisodes();
    } catch (error) {
      const failure = requestErrorOf(error);
      if (failure !== null) this.showLoadFailure(failure.message);
      return;
    }
    await this.getMosques();
    this.setupFilters();
  }

  // Requests

  async getEpisodes(): Promise<void> {
    const teacherId = PrefDataSource.currentTeacherId;
    const answer = await this.repository.getTeacherDataAndSaveLocal(
      teacherId == null ? '' : String(teacherId),
    );
    this.episodes.value = answer.episodes ?? [];
  }

  async getMosques(): Promise<void> {
    try {
      const answer = await this.repository.mosque();
      if (answer.status?.success === true) this.mosques.value = answer.mosques ?? [];
    } catch (error) {
      debugPrint(`Error => ${String(error)}`);
    }
  }

  /** Shows the filter in use; it replaces whatever was touched while the lists were loading. */
  setupFilters(): void {
    const filter = this.statisticsFilter;
    debugPrint(`statisticsFilter?.includeSharedData ${String(filter?.includeSharedData)}`);
    this.dateFrom.value = filter?.fromDate ?? null;
    this.dateTo.value = filter?.toDate ?? null;
    this.includeShared.value = filter?.includeSharedData ?? null;
    this.selectedMosque.value = this.mosques.value.find((m) => m.id === filter?.mosqueId) ?? null;
    this.selectedEpisode.value =
      this.episodes.value.find((e) => e.id === filter?.episodeId) ?? null;
    this.showsFilter = true;
  }

  // Actions

  selectMosque(mosque: Mosque): void {
    this.touched.add('mosque');
    this.selectedMosque.value = mosque;
  }

  selectEpisode(episode: Episode): void {
    this.touched.add('episode');
    this.selectedEpisode.value = episode;
  }

  selectDateFrom(date: DateTime | null): void {
    debugPrint(`selectDateFrom ${String(date)}`);
    this.touched.add('dateFrom');
    this.dateFrom.value = date;
  }

  selectDateTo(date: DateTime | null): void {
    debugPrint(`selectDateTo ${String(date)}`);
    this.touched.add('dateTo');
    this.dateTo.value = date;
  }

  selectIncludeSharedData(include: boolean): void {
    this.touched.add('includeShared');
    this.includeShared.value = include;
  }

  /** A From date after the set To date clears To. */
  pickDateFrom(date: DateTime): void {
    this.selectDateFrom(date);
    const to = this.dateTo.value;
    if (to !== null && dayOf(to) < dayOf(date)) this.selectDateTo(null);
  }

  /** A To date before the set From date clears From. */
  pickDateTo(date: DateTime): void {
    this.selectDateTo(date);
    const from = this.dateFrom.value;
    if (from !== null && dayOf(from) > dayOf(date)) this.selectDateFrom(null);
  }

  /** Writes the choices into the tab's filter and tells the tab, changed or not. */
  doFilter(): void {
    this.writeChoices(this.showsFilter ? everyField : [...this.touched]);
    new EventFilterStatistics(this.statisticsFilter).send();
  }

  /** Empties every field, and so the tab's filter, as it was when the tab started. */
  reset(): void {
    this.selectedMosque.value = null;
    this.dateTo.value = null;
    this.selectedEpisode.value = null;
    this.dateFrom.value = null;
    this.includeShared.value = null;
    this.writeChoices(everyField);
    new EventFilterStatistics(this.statisticsFilter).send();
  }

  private writeChoices(fields: readonly Field[]): void {
    const filter = this.statisticsFilter;
    if (filter === null) return;
    const writes = new Set(fields);
    if (writes.has('mosque')) filter.mosqueId = this.selectedMosque.value?.id ?? null;
    if (writes.has('episode')) filter.episodeId = this.selectedEpisode.value?.id ?? null;
    if (writes.has('dateFrom')) filter.fromDate = this.dateFrom.value;
    if (writes.has('dateTo')) filter.toDate = this.dateTo.value;
    if (writes.has('includeShared')) filter.includeSharedData = this.includeShared.value;
  }
}
