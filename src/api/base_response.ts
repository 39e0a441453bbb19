import { bool, int, isJsonMap, list, readJson, real, record, text } from '../core/utils/record';
import type { FieldTable, JsonMap } from '../core/utils/record';
import { JsonTypeError } from '../core/utils/record';
import { AppNotification } from '../repository/models/notification';
import { BehaviorTypes } from '../repository/models/behavior_types';
import { Country } from '../repository/models/country';
import { EducationalPlan } from '../repository/models/educational_plan';
import { Episode } from '../repository/models/episode';
import { Mogeme3 } from '../repository/models/mogeme3';
import { Mosque } from '../repository/models/mosque';
import { Nomination } from '../repository/models/nomination';
import { PeriodsTypes } from '../repository/models/periods_types';
import { PlanLines } from '../repository/models/plan_lines';
import { Statistics } from '../repository/models/statistics';
import { STUDENT_HISTORY_FIELDS, Student } from '../repository/models/student';
import { Teacher } from '../repository/models/teacher';
import { TestCalendar } from '../repository/models/test_calendar';
import { TestType } from '../repository/models/test_type';
import { User } from '../repository/models/user';
import { ReceivedHistories } from './received_history';

/** One row of an upload the server refused: its place in its list, and why. */
export class RowError {
  static readonly recordName = 'RowError';
  static readonly fields: FieldTable = { index: int(), message: text() };

  index: number | null = null;
  message: string | null = null;
}

/**
 * The "errors" of a status: for an upload the server accepted only in part, the refused rows of
 * each list of the upload document. Other keys are checked to be an object and not kept.
 */
export class RowErrors {
  static readonly recordName = 'RowErrors';
  static readonly fields: FieldTable = {
    mogeme3s: list(RowError),
    mosques: list(RowError),
    episodes: list(RowError),
    students: list(RowError),
    attendance: list(RowError),
    lines: list(RowError),
  };

  mogeme3s: RowError[] | null = null;
  mosques: RowError[] | null = null;
  episodes: RowError[] | null = null;
  students: RowError[] | null = null;
  attendance: RowError[] | null = null;
  lines: RowError[] | null = null;
}

/** The "status" object of every answer. "code" is checked and not kept. */
export class Status {
  static readonly recordName = 'Status';
  static readonly fields: FieldTable = {
    success: bool(),
    message: text(),
    code: int(),
    errors: record(RowErrors),
  };

  success: boolean | null = null;
  message: string | null = null;
  errors: RowErrors | null = null;

  static fromJson(json: JsonMap): Status {
    return readJson(Status, json);
  }
}

const pagingKeys = [
  'i_total_objects',
  'i_items_on_page',
  'i_per_pages',
  'i_current_page',
  'i_total_pages',
] as const;

/** The "pagination" object; all five numbers are required, only the current page is kept. */
export class Paging {
  static readonly recordName = 'Paging';
  static readonly fields: FieldTable = Object.fromEntries(pagingKeys.map((key) => [key, int()]));

  i_current_page: number | null = null;

  static fromJson(json: JsonMap, path = Paging.recordName): Paging {
    for (const key of pagingKeys) {
      if (json[key] == null) throw new JsonTypeError(`${path}.${key}`, 'a number', json[key]);
    }
    return readJson(Paging, json, path);
  }
}

/** The envelope of every answer of the server; it is only ever read. */
export class BaseResponse {
  static readonly recordName = 'BaseResponse';
  static readonly fields: FieldTable = {
    code: int(),
    status: record(Status),
    pagination: record(Paging),
    user: record(User),
    statistics: record(Statistics),
    teachers: list(Teacher),
    halaqa_teachers: list(Teacher),
    episodes: list(Episode),
    nomination: list(Nomination),
    educational_plan: record(EducationalPlan),
    behaviors_names: list(BehaviorTypes),
    notifications: list(AppNotification),
    periods: list(PeriodsTypes),
    mosques: list(Mosque),
    mogeme3s: list(Mogeme3),
    test_calendars: list(TestCalendar),
    test_types: list(TestType),
    countries: list(Country),
    plain_lines: record(PlanLines),
    session_id: real(),
    students: list(Student),
  };

  code: number | null = null;
  status: Status | null = null;
  pagination: Paging | null = null;
  user: User | null = null;
  statistics: Statistics | null = null;
  teachers: Teacher[] | null = null;
  halaqa_teachers: Teacher[] | null = null;
  episodes: Episode[] | null = null;
  nomination: Nomination[] | null = null;
  behaviors_names: BehaviorTypes[] | null = null;
  notifications: AppNotification[] | null = null;
  periods: PeriodsTypes[] | null = null;
  mosques: Mosque[] | null = null;
  mogeme3s: Mogeme3[] | null = null;
  test_calendars: TestCalendar[] | null = null;
  test_types: TestType[] | null = null;
  countries: Country[] | null = null;
  plain_lines: PlanLines | null = null;
  session_id: number | null = null;
  students: Student[] | null = null;
  /**
   * Not a key of the answer: the circles' students' history lists, when they were held back
   * undecoded (see `fromJsonHoldingHistories`).
   */
  histories: ReceivedHistories | null = null;

  /** Strict: a value of the wrong type fails the whole answer, never giving a partial one. */
  static fromJson(json: unknown): BaseResponse {
    const response = readJson(BaseResponse, json);
    const pagination = (json as JsonMap)['pagination'];
    if (pagination != null) Paging.fromJson(pagination as JsonMap, 'BaseResponse.pagination');
    delete (response as Partial<Record<'educational_plan', unknown>>).educational_plan;
    return response;
  }

  /**
   * Reads an answer as `fromJson` does, except that the history lists of the circles' students
   * are held back undecoded in `histories`; the store decodes those that changed.
   */
  static fromJsonHoldingHistories(json: unknown): BaseResponse {
    const episodes = isJsonMap(json) && Array.isArray(json.episodes) ? json.episodes : null;
    if (episodes === null) return BaseResponse.fromJson(json);
    const held: JsonMap[][] = [];
    const stripped = episodes.map((circle: unknown, index) => {
      const lists: JsonMap[] = [];
      held[index] = lists;
      if (!isJsonMap(circle) || !Array.isArray(circle.students)) return circle;
      const students = circle.students.map((student: unknown, at) => {
        if (!isJsonMap(student) || STUDENT_HISTORY_FIELDS.every((key) => student[key] == null)) {
          return student;
        }
        lists[at] = {
          plain_lines: student.plain_lines,
          student_behaviors: student.student_behaviors,
        };
        return { ...student, plain_lines: null, student_behaviors: null };
      });
      return { ...circle, students };
    });
    const answer = BaseResponse.fromJson({ ...(json as JsonMap), episodes: stripped });
    answer.histories = ReceivedHistories.of(answer.episodes ?? [], held);
    return answer;
  }
}
