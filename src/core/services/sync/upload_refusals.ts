import type { RowErrors } from '../../../api/base_response';
import type { Student } from '../../../repository/models/student';
import type { LocalDataSource } from '../../../repository/sources/local_data_source';
import { Obs } from '../../../utils/obs';
import { studentOfAttendance, studentOfRecitation, type RefusedRows } from './upload_commit';
import { uploadLists, type UploadList, type WholeUploadPass } from './upload_pieces';

/** The rows of a piece that the server's answer names as refused; rows it does not hold are none. */
export function refusedRowsOf(
  errors: RowErrors | null | undefined,
  piece: WholeUploadPass,
): RefusedRows {
  const refused = new Map<UploadList, Map<number, string>>();
  for (const list of uploadLists) {
    for (const { index, message } of errors?.[list] ?? []) {
      if (index === null || index < 0 || index >= piece[list].length) continue;
      const rows = refused.get(list) ?? new Map<number, string>();
      rows.set(index, message ?? '');
      refused.set(list, rows);
    }
  }
  return refused;
}

type RecordOf<L extends UploadList> = WholeUploadPass[L][number];

/** Describes a record as the teacher knows it. */
type Describe<L extends UploadList> = (
  local: LocalDataSource,
  record: RecordOf<L>,
) => Promise<string>;

const named = (what: string, name: string | null) => `${what} «${name ?? ''}»`;

/** A day as the teacher reads it inside Arabic text: left to right, so it is not turned round. */
const day = (date: string | null) => `\u2066${date ?? ''}\u2069`;

/** The student as the store holds him now, in whatever circle a download has put him. */
async function studentName(local: LocalDataSource, probe: Student): Promise<string> {
  return named('الطالب', (await local.findStudentAnywhere(probe))?.student.name ?? null);
}

const describers: { readonly [L in UploadList]: Describe<L> } = {
  mogeme3s: (_, c) => Promise.resolve(named('المجمع', c.name)),
  mosques: (_, m) => Promise.resolve(named('المسجد', m.name)),
  episodes: (_, e) => Promise.resolve(named('الحلقة', e.name)),
  students: (_, s) => Promise.resolve(named('الطالب', s.name)),
  attendance: async (local, a) =>
    `تحضير ${await studentName(local, studentOfAttendance(a))} ليوم ${day(a.sessionDate)}`,
  lines: async (local, l) => {
    const who = await studentName(local, studentOfRecitation(l));
    return `${l.type_work?.label ?? 'تسميع'} ${who} ليوم ${day(l.actual_date)}`;
  },
};

export const refusalText = (what: string, message: string) => `لم يقبل الخادم ${what}: ${message}`;

/** A refused row: the record as the teacher knows it, and the server's reason. */
export interface Refusal {
  readonly what: string;
  readonly message: string;
}

/** The refusals of a piece's rows, by list and place. */
export type Refusals = ReadonlyMap<UploadList, ReadonlyMap<number, Refusal>>;

/**
 * What the teacher reads of the refusals of a piece, one line each, but for the rows `moved`: filed
 * under their student's present circle, they go up again at once.
 */
export const refusalLines = (refusals: Refusals, moved: RefusedRows): string[] =>
  [...refusals].flatMap(([list, rows]) =>
    [...rows]
      .filter(([index]) => moved.get(list)?.has(index) !== true)
      .map(([, { what, message }]) => refusalText(what, message)),
  );

/**
 * Tells which record each refused row is and why it was refused, read from the store as it holds
 * them when the answer comes, before the answer's merge can take a student away.
 */
export async function describeRefusals(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refused: RefusedRows,
): Promise<Refusals> {
  const described = new Map<UploadList, Map<number, Refusal>>();
  for (const [list, rows] of refused) {
    const refusals = new Map<number, Refusal>();
    for (const [index, message] of rows) {
      refusals.set(index, { what: await describeRow(local, list, piece, index), message });
    }
    described.set(list, refusals);
  }
  return described;
}

function describeRow<L extends UploadList>(
  local: LocalDataSource,
  list: L,
  piece: WholeUploadPass,
  index: number,
): Promise<string> {
  const record = piece[list][index] as RecordOf<L>;
  return (describers[list] as Describe<L>)(local, record);
}

/** The day records, the only refused records that stay waiting. */
export type DayList = 'attendance' | 'lines';
const dayLists: readonly DayList[] = ['attendance', 'lines'];

/** A waiting record the server refused: which one, why, and the record the teacher may let go. */
export interface RefusedRecord extends Refusal {
  readonly text: string;
  readonly list: DayList;
  /** The record's id in the store. */
  readonly id: number;
}

/**
 * What the server refused of the records still waiting, each with the server's reason, so the
 * teacher learns which change did not reach it. A record is forgotten once the server takes it,
 * or once the teacher lets it go.
 */
export class UploadRefusals {
  readonly records = new Obs<readonly RefusedRecord[]>([]);
  private readonly byRecord = new Map<string, RefusedRecord>();

  /** After an accepted answer to a piece: notes the refused rows that still wait, forgets the rest. */
  remember(piece: WholeUploadPass, described: Refusals, waiting: RefusedRows): void {
    for (const list of dayLists) {
      for (const [index, record] of piece[list].entries()) {
        const key = `${list}:${String(record.id)}`;
        const refusal = described.get(list)?.get(index);
        if (refusal !== undefined && waiting.get(list)?.has(index) === true) {
          const text = refusalText(refusal.what, refusal.message);
          this.byRecord.set(key, { ...refusal, text, list, id: record.id });
        } else {
          this.byRecord.delete(key);
        }
      }
    }
    this.show();
  }

  forget(record: RefusedRecord): void {
    this.byRecord.delete(`${record.list}:${String(record.id)}`);
    this.show();
  }

  /** The store was emptied: none of the records is left. */
  forgetAll(): void {
    this.byRecord.clear();
    this.show();
  }

  private show(): void {
    this.records.value = [...this.byRecord.values()];
  }
}
