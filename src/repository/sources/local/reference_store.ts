import { StoredQuery, type StoredType } from '../../../core/utils/record';
import { BehaviorTypes } from '../../models/behavior_types';
import { Country } from '../../models/country';
import { Nomination } from '../../models/nomination';
import { AppNotification } from '../../models/notification';
import { PeriodsTypes } from '../../models/periods_types';
import { TestCalendar } from '../../models/test_calendar';
import { TestType } from '../../models/test_type';
import type { StoreContext, StoredRecord } from './store_context';

/** The part of a server answer the country download stores. */
export interface CountriesAnswer {
  readonly status?: { readonly success?: boolean | null } | null;
  readonly countries?: Country[] | null;
}

/**
 * The server's reference lists, each kept as a whole snapshot: a newer list replaces the stored
 * one in one transaction, so a reader sees the old list or the new one, never a mixture.
 */
export class ReferenceStore {
  constructor(private readonly context: StoreContext) {}

  async savCountriesCollectionResponse<A extends CountriesAnswer>(response: A): Promise<A> {
    const countries = response.countries;
    if (response.status?.success === true && countries?.length) {
      await this.replaceAll(Country, countries);
    }
    return response;
  }

  saveBehaviorTypes(rows: BehaviorTypes[]): Promise<void> {
    return this.replaceAll(BehaviorTypes, rows);
  }

  savePeriods(rows: PeriodsTypes[]): Promise<void> {
    return this.replaceAll(PeriodsTypes, rows);
  }

  saveTestTypes(rows: TestType[]): Promise<void> {
    return this.replaceAll(TestType, rows);
  }

  saveTestCalendars(rows: TestCalendar[]): Promise<void> {
    return this.replaceAll(TestCalendar, rows);
  }

  async saveNomination(rows: Nomination[] | null | undefined): Promise<void> {
    if (rows?.length) await this.replaceAll(Nomination, rows);
  }

  async saveNotification(rows: AppNotification[] | null | undefined): Promise<void> {
    if (rows?.length) await this.replaceAll(AppNotification, rows);
  }

  async findCountries(): Promise<Country[]> {
    const rows = await this.context.tableOf(Country).toArray();
    return new StoredQuery(Country, rows).sortBy('name').findAll();
  }

  async hasCountries(): Promise<boolean> {
    return (await this.context.tableOf(Country).count()) > 0;
  }

  findBehaviorTypes(): Promise<BehaviorTypes[]> {
    return this.context.readAll(BehaviorTypes);
  }

  findPeriod(): Promise<PeriodsTypes[]> {
    return this.context.readAll(PeriodsTypes);
  }

  findTestTypes(): Promise<TestType[]> {
    return this.context.readAll(TestType);
  }

  findTestCalendars(): Promise<TestCalendar[]> {
    return this.context.readAll(TestCalendar);
  }

  findNomination(): Promise<Nomination[]> {
    return this.context.readAll(Nomination);
  }

  /**
   * Newest first: a later message has a higher id. A message stored without one has no id of
   * the server's to rank by, so it comes after every other; its automatic id must not make it
   * the newest.
   */
  async findNotification(): Promise<AppNotification[]> {
    const rows = await this.context.tableOf(AppNotification).toArray();
    return new StoredQuery(AppNotification, rows).sortByDesc('primaryKey').findAll();
  }

  private replaceAll(type: StoredType, rows: readonly StoredRecord[]): Promise<void> {
    return this.context.write([type], async () => {
      await this.context.tableOf(type).clear();
      await this.context.putRecords(type, rows);
    });
  }
}
