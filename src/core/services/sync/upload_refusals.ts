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

interface ListTexts<L extends UploadList> {
  /** Which record it is, stable from one pass to the next. */
  readonly key: (record: RecordOf<L>) => string;
  /** The record as the teacher knows it. */
  readonly describe: (local: LocalDataSource, record: RecordOf<L>) => Promise<string>;
}

const named = (what: string, name: string | null) => `${what} «${name ?? ''}»`;

/** A day as the teacher reads it inside Arabic text: left to right, so it is not turned round. */
const day = (date: string | null) => `\u2066${date ?? ''}\u2069`;

async function studentName(local: LocalDataSource, probe: Student): Promise<string> {
  return named('الطالب', (await local.getStudentCache(probe))?.name ?? null);
}

const listTexts: { readonly [L in UploadList]: ListTexts<L> } = {
  mogeme3s: {
    key: (c) => String(c.offline_id ?? c.id),
    describe: (_, c) => Promise.resolve(named('المجمع', c.name)),
  },
  mosques: {
    key: (m) => String(m.offline_id ?? m.id),
    describe: (_, m) => Promise.resolve(named('المسجد', m.name)),
  },
  episodes: {
    key: (e) => String(e.offline_id ?? e.id),
    describe: (_, e) => Promise.resolve(named('الحلقة', e.name)),
  },
  students: {
    key: (s) => `${String(s.halaqa_offline_id)}/${String(s.offline_id ?? s.student_id)}`,
    describe: (_, s) => Promise.resolve(named('الطالب', s.name)),
  },
  attendance: {
    key: (a) => String(a.id),
    describe: async (local, a) =>
      `تحضير ${await studentName(local, studentOfAttendance(a))} ليوم ${day(a.sessionDate)}`,
  },
  lines: {
    key: (l) => String(l.id),
    describe: async (local, l) => {
      const who = await studentName(local, studentOfRecitation(l));
      return `${l.type_work?.label ?? 'تسميع'} ${who} ليوم ${day(l.actual_date)}`;
    },
  },
};

export const refusalText = (what: string, message: string) => `لم يقبل الخادم ${what}: ${message}`;

/** The texts of a piece's refused rows, by list and place, each naming its record and reason. */
export type RefusalTexts = ReadonlyMap<UploadList, ReadonlyMap<number, string>>;

/**
 * Tells which record each refused row is and why it was refused, read from the store as it holds
 * them when the answer comes, before the answer's merge can take a student away.
 */
export async function describeRefusals(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refused: RefusedRows,
): Promise<RefusalTexts> {
  const described = new Map<UploadList, Map<number, string>>();
  for (const [list, rows] of refused) {
    const texts = new Map<number, string>();
    for (const [index, message] of rows) {
      texts.set(index, refusalText(await describeRow(local, list, piece, index), message));
    }
    described.set(list, texts);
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
  return (listTexts[list] as ListTexts<L>).describe(local, record);
}

/**
 * What the server refused of the records still waiting, each with the server's reason, so the
 * teacher learns which change did not reach it. A record is forgotten once the server takes it.
 */
export class UploadRefusals {
  readonly texts = new Obs<readonly string[]>([]);
  private readonly byRecord = new Map<string, string>();

  /** After an accepted answer to a piece: notes the refused rows that still wait, forgets the rest. */
  remember(piece: WholeUploadPass, described: RefusalTexts, waiting: RefusedRows): void {
    for (const list of uploadLists) this.rememberList(list, piece[list], described, waiting);
    this.texts.value = [...this.byRecord.values()];
  }

  private rememberList<L extends UploadList>(
    list: L,
    records: readonly RecordOf<L>[],
    described: RefusalTexts,
    waiting: RefusedRows,
  ): void {
    const { key } = listTexts[list] as ListTexts<L>;
    for (const [index, record] of records.entries()) {
      const recordKey = `${list}:${key(record)}`;
      const text = described.get(list)?.get(index);
      if (text !== undefined && waiting.get(list)?.has(index) === true) {
        this.byRecord.set(recordKey, text);
      } else {
        this.byRecord.delete(recordKey);
      }
    }
  }
}
