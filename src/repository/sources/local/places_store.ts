import { StoredQuery } from '../../../core/utils/record';
import { Episode } from '../../models/episode';
import { Mogeme3 } from '../../models/mogeme3';
import { Mosque } from '../../models/mosque';
import type { Student } from '../../models/student';
import { eitherId, given, type Id } from './conditions';
import { LocalStoreBase } from './local_store_base';
import { nextOfflineId } from './offline_id';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';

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

/** The ids of a student and of its circle, as a writer knows them. */
export interface StudentProbe {
  student_id: Id;
  offline_id: Id;
  halaqa_id: Id;
  halaqa_offline_id: Id;
}

interface PlaceFields {
  id: number | null;
  offline_id: number | null;
  teacher_id: number | null;
  isUploaded: boolean | null;
}

/** Same student by either id: the server ids when both are known, else the offline ids. */
export function sameStudentByEitherId(entry: Student, probe: { student_id: Id; offline_id: Id }) {
  if (given(entry.student_id) && given(probe.student_id)) {
    return entry.student_id === probe.student_id;
  }
  return (
    given(entry.offline_id) && given(probe.offline_id) && entry.offline_id === probe.offline_id
  );
}

const MISSING_EPISODE = 'Episode does not exist.';

/** Complexes, mosques and circles, and the students that live inside circles. */
export abstract class PlacesStore extends LocalStoreBase {
  async findEpisodes(query: EpisodeQuery = {}): Promise<Episode[]> {
    const rows = new StoredQuery(Episode, await this.candidates(Episode, query));
    this.placeConditions(rows, query, false);
    eitherId(rows, 'mosque_id', query.mosqueId, 'mosque_offline_id', query.mosque_offline_id);
    return rows.sortBy('id').findAll();
  }

  async findMosques(query: MosqueQuery = {}): Promise<Mosque[]> {
    const rows = new StoredQuery(Mosque, await this.rowsOf(Mosque));
    this.placeConditions(rows, query, true);
    eitherId(rows, 'mogeme3_id', query.mogeme3Id, 'mogeme3_offline_id', query.mogeme3_offline_id);
    return rows.sortBy('id').findAll();
  }

  async findMogeme3(query: PlaceQuery = {}): Promise<Mogeme3[]> {
    const rows = new StoredQuery(Mogeme3, await this.candidates(Mogeme3, query));
    this.placeConditions(rows, query, false);
    return rows.sortBy('id').findAll();
  }

  /**
   * The rows a circle or complex lookup has to examine. When the offline id condition applies it
   * names the record id, so one keyed read replaces the scan; the conditions still all apply.
   */
  private async candidates(type: typeof Episode | typeof Mogeme3, { id, offline_id }: PlaceQuery) {
    if (!given(offline_id) || offline_id === id) return this.rowsOf(type);
    const row = await this.tableOf(type).get(offline_id);
    return row === undefined ? [] : [row];
  }

  /** Conditions 1 to 4 of every place lookup; a mosque's offline id also matches its server id. */
  private placeConditions<R extends PlaceFields>(
    rows: StoredQuery<R>,
    { id, offline_id, teacherId, isUploaded }: PlaceQuery,
    offlineIdMatchesServerId: boolean,
  ): void {
    rows.equalTo('teacher_id', (teacherId ?? this.currentTeacherId()) as R['teacher_id']);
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
  private savePlace(
    type: typeof Episode | typeof Mosque | typeof Mogeme3,
    place: Episode | Mosque | Mogeme3,
  ): Promise<number> {
    place.offline_id ??= nextOfflineId();
    return this.write([type], () => this.putRecord(type, place));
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

  private async removeDeletedPlace(
    type: typeof Episode | typeof Mosque | typeof Mogeme3,
    id: Id,
    offlineId: Id,
  ): Promise<void> {
    if (!given(id)) return;
    await this.write([type], async () => {
      const rows = new StoredQuery<PlaceFields>(type, await this.rowsOf(type)).equalTo('id', id);
      if (given(offlineId)) rows.equalTo('offline_id', offlineId);
      const [first] = rows.rows();
      const key = first?.offline_id;
      if (typeof key === 'number') await this.tableOf(type).delete(key);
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

  private async countWaiting(type: typeof Episode | typeof Mosque | typeof Mogeme3) {
    return new StoredQuery<PlaceFields>(type, await this.rowsOf(type))
      .equalTo('isUploaded', false)
      .equalTo('teacher_id', this.currentTeacherId())
      .count();
  }

  /** The stored copy of a student, found in its circle by either id; none on any failure. */
  async getStudentCache(probe: Student | null | undefined): Promise<Student | null> {
    if (!probe) return null;
    try {
      const circle = await this.studentCircle(probe);
      return circle?.students?.find((entry) => sameStudentByEitherId(entry, probe)) ?? null;
    } catch (error) {
      reportBackgroundFailure('Reading a stored student')(error);
      return null;
    }
  }

  /**
   * Stores a changed student in place of its entry in its circle, with the given upload flag.
   * The circle is re-read inside the write, so a change made meanwhile to another student of the
   * same circle is kept. False, with a diagnostic line, when the circle or the entry is missing.
   */
  async saveStudentCache(student: Student, isUploaded: boolean): Promise<boolean> {
    try {
      const problem = await this.write([Episode], async () => {
        const circle = await this.studentCircle(student);
        if (circle === null) return JSON.stringify(MISSING_EPISODE);
        const students = circle.students ?? [];
        const index = students.findIndex((entry) => sameStudentByEitherId(entry, student));
        if (index < 0) return 'the student is not in its circle';
        student.isUploaded = isUploaded;
        students[index] = student;
        circle.students = students;
        await this.putRecord(Episode, circle);
        return null;
      });
      if (problem !== null) console.log(`error ${problem}`);
      return problem === null;
    } catch (error) {
      console.log(`error ${String(error)}`);
      return false;
    }
  }

  /**
   * Changes the stored copy of a student and stores its circle, all in one transaction, so two
   * changes to one circle never overwrite each other. `change` must not await anything. Sets the
   * student's upload flag; false when the circle or the student is not found.
   */
  async updateStudentCache(
    probe: StudentProbe,
    change: (student: Student) => void,
    isUploaded = false,
  ): Promise<boolean> {
    return this.write([Episode], async () => {
      const circle = await this.studentCircle(probe);
      const student = circle?.students?.find((entry) => sameStudentByEitherId(entry, probe));
      if (!circle || !student) return false;
      change(student);
      student.isUploaded = isUploaded;
      await this.putRecord(Episode, circle);
      return true;
    });
  }

  /**
   * Reads the first circle that `query` finds, lets `change` alter it (or see that there is none)
   * and stores it, in one transaction. `change` must not await anything; what it returns is the
   * result. A failure thrown by `change` stores nothing.
   */
  async updateEpisode<T>(query: EpisodeQuery, change: (episode: Episode | null) => T): Promise<T> {
    return this.write([Episode], async () => {
      const [circle = null] = await this.findEpisodes(query);
      const result = change(circle);
      if (circle !== null) await this.putRecord(Episode, circle);
      return result;
    });
  }

  /** Puts a student from the server in place of its entry (by server id) in the given circle. */
  async replaceStudent(episodeId: Id, student: Student): Promise<void> {
    if (!given(episodeId)) return;
    await this.write([Episode], async () => {
      const [circle] = await this.findEpisodes({ id: episodeId });
      if (circle === undefined) return;
      const students = circle.students;
      const index =
        students?.findIndex(
          (entry) => (entry.student_id ?? null) === (student.student_id ?? null),
        ) ?? -1;
      if (students && index >= 0) students[index] = student;
      await this.putRecord(Episode, circle);
    });
  }

  /** The current teacher's students waiting for upload, circle by circle in record-id order. */
  async findStudentsUnSynced(): Promise<Student[]> {
    const circles = new StoredQuery(Episode, await this.rowsOf(Episode))
      .equalTo('teacher_id', this.currentTeacherId())
      .findAll();
    return circles.flatMap((circle) =>
      (circle.students ?? []).filter((student) => student.isUploaded === false),
    );
  }

  private async studentCircle(probe: {
    halaqa_id: Id;
    halaqa_offline_id: Id;
  }): Promise<Episode | null> {
    const [circle] = await this.findEpisodes({
      offline_id: probe.halaqa_offline_id,
      id: probe.halaqa_id,
    });
    return circle ?? null;
  }
}
