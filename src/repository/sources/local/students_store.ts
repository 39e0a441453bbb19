import { reportBackgroundFailure } from '../../../core/utils/background_failure';
import { StoredQuery, isJsonMap } from '../../../core/utils/record';
import { Episode } from '../../models/episode';
import { circleIdsOf, ownIds, sameRecord, studentIds } from '../../models/record_identity';
import { Student } from '../../models/student';
import { PrefDataSource } from '../pref_data_source';
import type { CircleTable } from './circle_table';
import {
  STUDENT_IDS_KEY,
  STUDENT_OFFLINE_IDS_KEY,
  STUDENTS_WAITING_KEY,
  type StoredObject,
} from './collections';
import { given, type Id } from './conditions';
import type { IndexKey } from './store_context';
import type { EpisodeQuery, PlacesStore } from './places_store';
import type { StoreContext } from './store_context';
import { logger } from '../../../core/utils/logger';
import { DateTime } from '../../../core/utils/date_time';
import { formatDate } from '../../../utils/extension/date_time';
import { noteServerState } from './attendance_overlay';

/** The ids of a student and of its circle, as a writer knows them. */
export interface StudentProbe {
  student_id: Id;
  offline_id: Id;
  halaqa_id: Id;
  halaqa_offline_id: Id;
}

const MISSING_EPISODE = 'Episode does not exist.';

/** The students, who live inside their circles: every change is a put of the circle. */
export class StudentsStore {
  constructor(
    private readonly context: StoreContext,
    private readonly places: PlacesStore,
    private readonly circles: CircleTable,
  ) {}

  /** The stored copy of a student with its history, found by either id; none on any failure. */
  async getStudentCache(probe: Student | null | undefined): Promise<Student | null> {
    if (!probe) return null;
    try {
      const row = await this.studentCircleRow(probe);
      if (row === null) return null;
      const index = indexOfStudent(Episode.fromStored(row), probe);
      const stored = index < 0 ? undefined : (row.students as unknown[])[index];
      return isJsonMap(stored)
        ? Student.fromStored(await this.circles.fullStudent(row, stored))
        : null;
    } catch (error) {
      reportBackgroundFailure('Reading a stored student')(error);
      return null;
    }
  }

  /**
   * The student by his own ids, in whatever circle of the teacher's he stands now: a download
   * moves a student whom another device moved. His circle as the probe names it comes first.
   */
  async findStudentAnywhere(
    probe: StudentProbe,
  ): Promise<{ student: Student; circle: Episode } | null> {
    const keys: IndexKey[] = [];
    if (given(probe.student_id)) keys.push([STUDENT_IDS_KEY, probe.student_id]);
    if (given(probe.offline_id)) keys.push([STUDENT_OFFLINE_IDS_KEY, probe.offline_id]);
    if (keys.length === 0) return null;
    const circles = new StoredQuery(Episode, await this.context.rowsUnder(Episode, keys))
      .equalTo('teacher_id', PrefDataSource.currentTeacherId)
      .findAll();
    const own = circles.filter((circle) => sameRecord(ownIds(circle), circleIdsOf(probe)));
    for (const circle of [...own, ...circles]) {
      const index = indexOfStudent(circle, probe);
      const student = circle.students?.[index];
      if (student !== undefined) return { student, circle };
    }
    return null;
  }

  /**
   * Stores a changed student in place of its entry in its circle, with the given upload flag.
   * The circle is re-read inside the write, so a change made meanwhile to another student of the
   * same circle is kept. False, with a diagnostic line, when the circle or the entry is missing.
   */
  async saveStudentCache(student: Student, isUploaded: boolean): Promise<boolean> {
    try {
      const problem = await this.context.write(this.circles.tables, async () => {
        const circle = await this.studentCircle(student);
        if (circle === null) return JSON.stringify(MISSING_EPISODE);
        const students = circle.students ?? [];
        const index = indexOfStudent(circle, student);
        if (index < 0) return 'the student is not in its circle';
        student.isUploaded = isUploaded;
        students[index] = student;
        circle.students = students;
        await this.circles.put([circle]);
        return null;
      });
      if (problem !== null) logger.error(`error ${problem}`);
      return problem === null;
    } catch (error) {
      reportBackgroundFailure('Saving a student')(error);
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
    return this.context.write(this.circles.tables, async () => {
      const circle = await this.studentCircle(probe);
      const student = circle?.students?.find((entry) =>
        sameRecord(studentIds(entry), studentIds(probe)),
      );
      if (!circle || !student) return false;
      change(student);
      student.isUploaded = isUploaded;
      await this.circles.put([circle]);
      return true;
    });
  }

  /**
   * Reads the first circle that `query` finds, lets `change` alter it (or see that there is none)
   * and stores it, in one transaction. `change` must not await anything; what it returns is the
   * result. A failure thrown by `change` stores nothing.
   */
  async updateEpisode<T>(query: EpisodeQuery, change: (episode: Episode | null) => T): Promise<T> {
    return this.context.write(this.circles.tables, async () => {
      const [circle = null] = await this.places.findEpisodes(query);
      const result = change(circle);
      if (circle !== null) await this.circles.put([circle]);
      return result;
    });
  }

  /**
   * Puts a student from the server in place of its entry (by server id) in the given circle. An
   * answer that carries no history for it leaves the history stored.
   */
  async replaceStudent(episodeId: Id, student: Student): Promise<void> {
    if (!given(episodeId)) return;
    await this.context.write(this.circles.tables, async () => {
      const [circle] = await this.places.findEpisodes({ id: episodeId });
      if (circle === undefined) return;
      const students = circle.students;
      const index =
        students?.findIndex(
          (entry) => (entry.student_id ?? null) === (student.student_id ?? null),
        ) ?? -1;
      noteServerState(student, formatDate(DateTime.now()));
      if (students && index >= 0) students[index] = student;
      await this.circles.put([circle]);
    });
  }

  /**
   * A student about to be added takes an offline id that no stored student holds, read in the
   * write's transaction: another tab adding a student in the same millisecond made the same id.
   */
  async claimOfflineId(student: Student): Promise<void> {
    const circles = this.context.db.Episode;
    const taken = async (id: number) =>
      (await circles.where(STUDENT_OFFLINE_IDS_KEY).equals(id).count()) > 0;
    let id = this.context.db.offlineIds.next();
    while (await taken(id)) id = this.context.db.offlineIds.next();
    student.offline_id = id;
  }

  /**
   * The current teacher's students whose own fields wait for upload, circle by circle in
   * record-id order.
   */
  async findStudentsUnSynced(): Promise<Student[]> {
    const rows = await this.context.rowsUnder(Episode, [[STUDENTS_WAITING_KEY, 1]]);
    const circles = new StoredQuery(Episode, rows)
      .equalTo('teacher_id', PrefDataSource.currentTeacherId)
      .findAll();
    return circles.flatMap((circle) =>
      (circle.students ?? []).filter((student) => student.fieldsWaiting),
    );
  }

  private async studentCircleRow(probe: {
    halaqa_id: Id;
    halaqa_offline_id: Id;
  }): Promise<StoredObject | null> {
    const [row] = await this.places.episodeRows({
      offline_id: probe.halaqa_offline_id,
      id: probe.halaqa_id,
    });
    return row ?? null;
  }

  private async studentCircle(probe: {
    halaqa_id: Id;
    halaqa_offline_id: Id;
  }): Promise<Episode | null> {
    const row = await this.studentCircleRow(probe);
    return row === null ? null : Episode.fromStored(row);
  }
}

function indexOfStudent(circle: Episode, probe: { student_id: Id; offline_id: Id }): number {
  return (
    circle.students?.findIndex((entry) => sameRecord(studentIds(entry), studentIds(probe))) ?? -1
  );
}
