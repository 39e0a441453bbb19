import { jsonPrint, type JsonPrint } from '../core/utils/json_print';
import { readJsonField, type JsonMap, type RecordType } from '../core/utils/record';
import type { PlanLines } from '../repository/models/plan_lines';
import type { StudentBehavior } from '../repository/models/student_behavior';
import { STUDENT_HISTORY_FIELDS, Student } from '../repository/models/student';

/**
 * A student's two history lists (its recitation lines and its behaviours) as a server answer
 * brought them. They are most of a teacher's data and rarely change between two answers, so they
 * are decoded only once the store finds that their fingerprint differs from the stored one.
 */
export class ReceivedHistory {
  private printed: JsonPrint | null = null;
  private isDecoded = false;

  constructor(
    private readonly student: Student,
    private readonly lists: JsonMap,
  ) {}

  /** The fingerprint of the lists as received; never equal to that of a stored form. */
  get print(): number {
    return this.printOf().print;
  }

  /** About the length of the lists' JSON text. */
  get size(): number {
    return this.printOf().size;
  }

  get decoded(): boolean {
    return this.isDecoded;
  }

  /** Puts the decoded lists into the student, as strictly as the whole answer is decoded. */
  decode(): void {
    if (this.isDecoded) return;
    const { plain_lines, student_behaviors } = this.lists;
    this.student.plain_lines = readJsonField(
      Student,
      'plain_lines',
      plain_lines,
    ) as PlanLines | null;
    this.student.student_behaviors = readJsonField(
      Student,
      'student_behaviors',
      student_behaviors,
    ) as StudentBehavior[] | null;
    this.isDecoded = true;
  }

  private printOf(): JsonPrint {
    this.printed ??= jsonPrint(RECEIVED_SEED, this.lists.plain_lines, this.lists.student_behaviors);
    return this.printed;
  }
}

/** The held-back histories of an answer, by the decoded student they belong to. */
export type ReceivedHistories = ReadonlyMap<Student, ReceivedHistory>;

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

/** Apart from the stored forms' seed, whatever the shape. */
const RECEIVED_SEED = jsonPrint(2, historyShape).print | 0 | 2;
