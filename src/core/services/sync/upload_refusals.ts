import type { RowErrors } from '../../../api/base_response';
import type { Student } from '../../../repository/models/student';
import { circleIdsOf, ownIds, sameRecord } from '../../../repository/models/record_identity';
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

/**
 * The student of a day record as the store holds him now; when a download has put him in
 * another circle than the record names, that circle is said too, since the record is not his
 * day there.
 */
async function dayStudent(local: LocalDataSource, probe: Student): Promise<string> {
  const found = await local.findStudentAnywhere(probe);
  const who = named('الطالب', found?.student.name ?? null);
  if (found === null || sameRecord(ownIds(found.circle), circleIdsOf(probe))) return who;
  return `${who} (وهو الآن في ${named('الحلقة', found.circle.name)})`;
}

const describers: { readonly [L in UploadList]: Describe<L> } = {
  mogeme3s: (_, c) => Promise.resolve(named('المجمع', c.name)),
  mosques: (_, m) => Promise.resolve(named('المسجد', m.name)),
  episodes: (_, e) => Promise.resolve(named('الحلقة', e.name)),
  students: (_, s) => Promise.resolve(named('الطالب', s.name)),
  attendance: async (local, a) =>
    `تحضير ${await dayStudent(local, studentOfAttendance(a))} ليوم ${day(a.sessionDate)}`,
  lines: async (local, l) => {
    const who = await dayStudent(local, studentOfRecitation(l));
    return `${l.type_work?.label ?? 'تسميع'} ${who} ليوم ${day(l.actual_date)}`;
  },
};

function describe<L extends UploadList>(
  local: LocalDataSource,
  list: L,
  record: RecordOf<L>,
): Promise<string> {
  return (describers[list] as Describe<L>)(local, record);
}

export const refusalText = (what: string, message: string) => `لم يقبل الخادم ${what}: ${message}`;

/**
 * What the teacher is told of the refusals of an accepted piece, read from the store as it holds
 * the records when the answer comes, before its merge can take a student away. A record refused
 * again for the reason it was already refused for, unchanged since (a writer forgets the refusal
 * of what it changes), is told no more: the synchronisation page lists it; but for `tellKnown`,
 * a pass the teacher asked for.
 */
export async function refusalLines(
  local: LocalDataSource,
  piece: WholeUploadPass,
  refused: RefusedRows,
  tellKnown: boolean,
): Promise<string[]> {
  const lines: string[] = [];
  for (const [list, rows] of refused) {
    for (const [index, message] of rows) {
      const record = piece[list][index] as RecordOf<typeof list>;
      if (!tellKnown && record.refusal === message) continue;
      lines.push(refusalText(await describe(local, list, record), message));
    }
  }
  return lines;
}

/** A record the server refused that waits on the device, with the server's reason. */
export interface RefusedRecord {
  readonly list: UploadList;
  /** The record as the store holds it. */
  readonly record: WholeUploadPass[UploadList][number];
  /** The record as the teacher knows it. */
  readonly what: string;
  readonly message: string;
  readonly text: string;
}

/** The key that tells the refused records apart in a list. */
export function refusedKey({ list, record }: Pick<RefusedRecord, 'list' | 'record'>): string {
  if (list === 'attendance' || list === 'lines') return `${list}:${String(record.id)}`;
  const place = record as { offline_id: number | null; halaqa_offline_id?: number | null };
  const circle = list === 'students' ? `${String(place.halaqa_offline_id)}:` : '';
  return `${list}:${circle}${String(place.offline_id)}`;
}

/** Whether a record, read again from the store, is the refused one. */
export const isRefused =
  (refused: RefusedRecord) =>
  (list: UploadList, record: unknown): boolean =>
    list === refused.list &&
    refusedKey({ list, record: record as RefusedRecord['record'] }) === refusedKey(refused);

/** Everything that waits for upload, as a pass reads it. */
export async function readWaiting(local: LocalDataSource): Promise<WholeUploadPass> {
  return {
    mogeme3s: await local.findMogeme3({ isUploaded: false }),
    mosques: await local.findMosques({ isUploaded: false }),
    episodes: await local.findEpisodes({ isUploaded: false }),
    students: await local.findStudentsUnSynced(),
    lines: await local.findStudentPlanCache({ isUploaded: false }),
    attendance: await local.findStudentAttendanceCache({}),
  };
}

/**
 * The records the server refused that still wait, read from the store, where the refusal is kept
 * with each of them: the list outlives the run. A record leaves it once the server takes it, or
 * once the teacher lets it go.
 */
export class UploadRefusals {
  readonly records = new Obs<readonly RefusedRecord[]>([]);

  async reload(local: LocalDataSource): Promise<readonly RefusedRecord[]> {
    const waiting = await readWaiting(local);
    const found: RefusedRecord[] = [];
    for (const list of uploadLists) {
      for (const record of waiting[list] as readonly RecordOf<typeof list>[]) {
        const message = record.refusal;
        if (message == null) continue;
        const what = await describe(local, list, record);
        found.push({ list, record, what, message, text: refusalText(what, message) });
      }
    }
    this.records.value = found;
    return found;
  }

  /** The store was emptied: none of the records is left. */
  forgetAll(): void {
    this.records.value = [];
  }
}
