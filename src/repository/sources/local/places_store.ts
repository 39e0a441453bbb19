import { StoredQuery, type StoredType } from '../../../core/utils/record';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import { PrefDataSource } from '../pref_data_source';
import type { CircleTable } from './circle_table';
import type { StoredObject } from './collections';
import { eitherId, given, givenKeys, type Id } from './conditions';
import { PRIMARY_KEY, uploadedKey, type IndexKey, type StoreContext } from './store_context';

export interface PlaceQuery {
  id?: Id;
  offline_id?: Id;
  teacherId?: Id;
  isUploaded?: boolean | null | undefined;
}

export interface EpisodeQuery extends PlaceQuery {
  mosqueId?: Id;
  mosque_offline_id?: Id;
}

export interface MosqueQuery extends PlaceQuery {
  mogeme3Id?: Id;
  mogeme3_offline_id?: Id;
}

export interface EpisodeReadOptions {
  /** Each student's recitation lines and behaviours too: the circle as the server sent it. */
  readonly withHistory?: boolean;
}

interface PlaceFields {
  id: number | null;
  offline_id: number | null;
  teacher_id: number | null;
  isUploaded: boolean | null;
}

type Place = Episode | Mosque | Mogeme3;
export type PlaceType = typeof Episode | typeof Mosque | typeof Mogeme3;

/** Complexes, mosques and circles: their tables, the circles' through `CircleTable`. */
export class PlacesStore {
  constructor(
    private readonly context: StoreContext,
    private readonly circles: CircleTable,
  ) {}

  /** A circle's students come without their history unless `withHistory` asks for it. */
  async findEpisodes(
    query: EpisodeQuery = {},
    { withHistory = false }: EpisodeReadOptions = {},
  ): Promise<Episode[]> {
    return this.circles.decode(await this.episodeRows(query), withHistory);
  }

  /** The stored rows of the circles `findEpisodes` finds, in its order. */
  async episodeRows(query: EpisodeQuery): Promise<StoredObject[]> {
    const parent = givenKeys(
      ['mosque_id', query.mosqueId],
      ['mosque_offline_id', query.mosque_offline_id],
    );
    const rows = await this.query(Episode, query, false, parent);
    eitherId(rows, 'mosque_id', query.mosqueId, 'mosque_offline_id', query.mosque_offline_id);
    return rows.sortBy('id').rows();
  }

  async findMosques(query: MosqueQuery = {}): Promise<Mosque[]> {
    const parent = givenKeys(
      ['mogeme3_id', query.mogeme3Id],
      ['mogeme3_offline_id', query.mogeme3_offline_id],
    );
    const rows = await this.query(Mosque, query, true, parent);
    eitherId(rows, 'mogeme3_id', query.mogeme3Id, 'mogeme3_offline_id', query.mogeme3_offline_id);
    return rows.sortBy('id').findAll();
  }

  async findMogeme3(query: PlaceQuery = {}): Promise<Mogeme3[]> {
    return (await this.query(Mogeme3, query, false, [])).sortBy('id').findAll();
  }

  /**
   * The rows under the most telling key the lookup gives (a circle from the server is found by
   * its server id without reading any other), kept when they meet what every place lookup asks:
   * the places of the teacher it names, else of the signed-in one; the offline id, when given,
   * which for a mosque also matches its server id; the id, when given, as a server id or an
   * offline id; the upload flag, when given.
   */
  private async query<R extends PlaceFields>(
    type: StoredType<R>,
    query: PlaceQuery,
    offlineIdMatchesServerId: boolean,
    parent: IndexKey[],
  ): Promise<StoredQuery<R>> {
    const { id, offline_id, isUploaded } = query;
    const teacherId = query.teacherId ?? PrefDataSource.currentTeacherId;
    const rows = new StoredQuery(
      type,
      await this.context.rowsUnder(
        type,
        this.keys(query, teacherId, offlineIdMatchesServerId, parent),
      ),
    );
    rows.equalTo('teacher_id', teacherId as R['teacher_id']);
    if (given(offline_id) && offline_id !== id) {
      const offline = offline_id as R['offline_id'];
      if (offlineIdMatchesServerId) {
        rows.anyOf(
          (f) => f.equalTo('offline_id', offline),
          (f) => f.equalTo('id', offline),
        );
      } else {
        rows.equalTo('offline_id', offline);
      }
    }
    if (given(id)) {
      rows.anyOf(
        (f) => f.equalTo('id', id as R['id']),
        (f) => f.equalTo('offline_id', id as R['offline_id']),
      );
    }
    if (given(isUploaded)) rows.equalTo('isUploaded', isUploaded as R['isUploaded']);
    return rows;
  }

  private keys(
    { id, offline_id, isUploaded }: PlaceQuery,
    teacherId: Id,
    offlineIdMatchesServerId: boolean,
    parent: IndexKey[],
  ): IndexKey[] {
    if (given(offline_id) && offline_id !== id) {
      const byKey: IndexKey = [PRIMARY_KEY, offline_id];
      return offlineIdMatchesServerId ? [byKey, ['id', offline_id]] : [byKey];
    }
    if (given(id))
      return [
        [PRIMARY_KEY, id],
        ['id', id],
      ];
    if (parent.length > 0) return parent;
    if (given(isUploaded)) return [uploadedKey(isUploaded)];
    return given(teacherId) ? [['teacher_id', teacherId]] : [];
  }

  saveEpisodeCache(episode: Episode): Promise<number> {
    return this.savePlace(Episode, episode);
  }

  saveMosqueCache(mosque: Mosque): Promise<number> {
    return this.savePlace(Mosque, mosque);
  }

  saveMogeme3Cache(mogeme3: Mogeme3): Promise<number> {
    return this.savePlace(Mogeme3, mogeme3);
  }

  /**
   * A place without an offline id gets one from the offline-id generator rather than from the
   * database's counter: that counter follows the largest key, a recent creation time, so the
   * id it gave could equal the creation time of the next place made here and be overwritten.
   */
  private async savePlace(type: PlaceType, place: Place): Promise<number> {
    const key = (place.offline_id ??= this.context.db.offlineIds.next());
    if (type !== Episode)
      return this.context.write([type], () => this.context.putRecord(type, place));
    await this.context.write(this.circles.tables, () => this.circles.put([place as Episode]));
    return key;
  }

  /** A place about to be created takes a fresh offline id while another record holds its own. */
  async claimOfflineId(place: Place): Promise<void> {
    const table = this.context.tableOf(place.constructor as StoredType);
    const taken = async (key: number | null) =>
      !given(key) || (await table.where(PRIMARY_KEY).equals(key).count()) > 0;
    while (await taken(place.offline_id)) place.offline_id = this.context.db.offlineIds.next();
  }

  /** Removes a complex the server has deleted; one that never reached the server stays. */
  removeMogeme3(id: Id, offlineId: Id): Promise<void> {
    return this.removeDeletedPlace(Mogeme3, id, offlineId);
  }

  /** Removes a circle the server has deleted; one that never reached the server stays. */
  removeEpisode(id: Id, offlineId: Id): Promise<void> {
    return this.removeDeletedPlace(Episode, id, offlineId);
  }

  /** Removes a mosque the server has deleted; one that never reached the server stays. */
  removeMosque(id: Id, offlineId: Id): Promise<void> {
    return this.removeDeletedPlace(Mosque, id, offlineId);
  }

  private async removeDeletedPlace(type: PlaceType, id: Id, offlineId: Id): Promise<void> {
    if (!given(id)) return;
    const tables = type === Episode ? this.circles.tables : [this.context.tableOf(type)];
    await this.context.write(tables, async () => {
      const found = await this.context.rowsUnder(type, [['id', id]]);
      const rows = new StoredQuery<PlaceFields>(type, found).equalTo('id', id);
      if (given(offlineId)) rows.equalTo('offline_id', offlineId);
      const key = rows.rows()[0]?.offline_id;
      if (typeof key !== 'number') return;
      if (type === Episode) await this.circles.delete([key]);
      else await this.context.tableOf(type).delete(key);
    });
  }

  /** Removes places that never reached the server, which the teacher lets go after a refusal. */
  async removeUnsent(type: PlaceType, offlineIds: readonly number[]): Promise<void> {
    if (offlineIds.length === 0) return;
    const tables = type === Episode ? this.circles.tables : [this.context.tableOf(type)];
    await this.context.write(tables, async () => {
      if (type === Episode) await this.circles.delete(offlineIds);
      else await this.context.tableOf(type).bulkDelete([...offlineIds]);
    });
  }

  countNotUploadedEpisode(): Promise<number> {
    return this.countWaiting(Episode);
  }

  countNotUploadedMosque(): Promise<number> {
    return this.countWaiting(Mosque);
  }

  countNotUploadedMogeme3(): Promise<number> {
    return this.countWaiting(Mogeme3);
  }

  private async countWaiting(type: PlaceType): Promise<number> {
    const waiting = await this.context.rowsUnder(type, [uploadedKey(false)]);
    return new StoredQuery<PlaceFields>(type, waiting)
      .equalTo('isUploaded', false)
      .equalTo('teacher_id', PrefDataSource.currentTeacherId)
      .count();
  }
}
