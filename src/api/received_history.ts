import { JSON_PRINT_FORM, jsonPrint, type JsonPrint } from '../core/utils/json_print';
import { readJsonField, type JsonMap, type RecordType } from '../core/utils/record';
import type { Episode } from '../repository/models/episode';
import type { PlanLines } from '../repository/models/plan_lines';
import type { StudentBehavior } from '../repository/models/student_behavior';
import { STUDENT_HISTORY_FIELDS, Student } from '../repository/models/student';
import { historyKeyOf } from '../repository/models/record_identity';

/**
 * A student's two history lists (its recitation lines and its behaviours) as a server answer
 * brought them. They are most of a teacher's data and rarely change between two answers, so they
 * are decoded only once the store finds that their fingerprint differs from the stored one.
 */
export class ReceivedHistory {
  private printed: JsonPrint | null = null;
  private lists: DecodedLists | null = null;

  constructor(private readonly received: JsonMap) {}

  /** The fingerprint of the lists as received; never equal to that of a stored form. */
  get print(): number {
    return this.printOf().print;
  }

  /** About the length of the lists' JSON text. */
  get size(): number {
    return this.printOf().size;
  }

  get decoded(): boolean {
    return this.lists !== null;
  }

  /**
   * Puts the decoded lists into the student being merged, whichever copy of the answer's student
   * it is; they are decoded once, as strictly as the whole answer is.
   */
  decodeInto(student: Student): void {
    this.lists ??= {
      plain_lines: readJsonField(
        Student,
        'plain_lines',
        this.received.plain_lines,
      ) as PlanLines | null,
      student_behaviors: readJsonField(
        Student,
        'student_behaviors',
        this.received.student_behaviors,
      ) as StudentBehavior[] | null,
    };
    student.plain_lines = this.lists.plain_lines;
    student.student_behaviors = this.lists.student_behaviors;
  }

  private printOf(): JsonPrint {
    this.printed ??= jsonPrint(
      RECEIVED_SEED,
      this.received.plain_lines,
      this.received.student_behaviors,
    );
    return this.printed;
  }
}

interface DecodedLists {
  readonly plain_lines: PlanLines | null;
  readonly student_behaviors: StudentBehavior[] | null;
}

/**
 * The held-back histories of an answer, by the keys the store keeps them under: the circle's
 * offline id (else its server id) and the student's key within it. A copy of the answer's
 * circles, made before the merge, still finds them, which a lookup by the objects would not.
 */
export class ReceivedHistories {
  private constructor(private readonly byKey: ReadonlyMap<string, ReceivedHistory>) {}

  /**
   * Holds back the lists received for the students of an answer's circles, by circle and
   * student index. A student whose key is missing or not its own in the answer has its lists
   * decoded at once, since no key would find them again.
   */
  static of(
    circles: readonly Episode[],
    lists: readonly (readonly (JsonMap | undefined)[])[],
  ): ReceivedHistories {
    const received = circles.flatMap((circle, index) =>
      (circle.students ?? []).flatMap((student, at) => {
        const held = lists[index]?.[at];
        if (held === undefined) return [];
        const key = keyOf(circle.offline_id ?? circle.id, student);
        return [{ key, student, history: new ReceivedHistory(held) }];
      }),
    );
    const seen = new Map<string, number>();
    for (const { key } of received) if (key !== null) seen.set(key, (seen.get(key) ?? 0) + 1);
    const byKey = new Map<string, ReceivedHistory>();
    for (const { key, student, history } of received) {
      if (key !== null && seen.get(key) === 1) byKey.set(key, history);
      else history.decodeInto(student);
    }
    return new ReceivedHistories(byKey);
  }

  get size(): number {
    return this.byKey.size;
  }

  /** The history held back for a student of the circle with this key, if any. */
  heldFor(circle: number | null, student: Student): ReceivedHistory | undefined {
    const key = keyOf(circle, student);
    return key === null ? undefined : this.byKey.get(key);
  }
}

function keyOf(circle: number | null, student: Student): string | null {
  const key = historyKeyOf(student);
  return circle === null || key === null ? null : `${String(circle)} ${key}`;
}

/**
 * The shape of the decoded lists, folded into the received fingerprints: once an update of the
 * application reads a history differently, a stored one is never taken for an unchanged answer.
 */
function shapeOf(type: RecordType, seen: Set<RecordType> = new Set()): unknown {
  if (seen.has(type)) return type.recordName;
  seen.add(type);
  return Object.entries(type.fields).map(([name, field]) => [
    name,
    field.kind,
    field.stored,
    field.kind === 'record' || field.kind === 'list'
      ? shapeOf(field.type, seen)
      : field.kind === 'enumeration'
        ? field.values.map((member) => member.name)
        : null,
  ]);
}

const historyShape = STUDENT_HISTORY_FIELDS.map((key) => {
  const field = Student.fields[key];
  return field?.kind === 'record' || field?.kind === 'list' ? shapeOf(field.type) : null;
});

/**
 * Apart from the stored forms' seed, whatever the shape, and from the seed of a build whose
 * fingerprints walked the values otherwise: the histories it kept are each read again once.
 */
const RECEIVED_SEED = jsonPrint(2, JSON_PRINT_FORM, historyShape).print | 0 | 2;
