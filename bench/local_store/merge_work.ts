// The merge of a teacher-data answer of 10,000 records (2,000 circles of 4 students, each with a
// little history) against a raw Dexie `bulkPut` of the same rows, in the same run: once with
// every row changed since the last download, once with nothing changed. The merge is timed from
// the answer's JSON maps as the application reads them, its students' histories held back, so
// decoding the records is part of it, and once more, in a store of its own, from the decoded
// records. The same rows are those the store keeps for the answer: the circle rows and the
// students' history rows, put in one transaction; the whole circles in one row each, as the
// store kept them before, are put too, for comparison. Runs over whatever IndexedDB the
// caller's environment gives (fake-indexeddb in Node, the real one in Chromium).
import { getIt } from '../../src/core/di/injection';
import { MemoryBackend } from '../../src/core/platform/key_value_backend';
import { PreferencesStore } from '../../src/core/platform/preferences_store';
import { BaseResponse } from '../../src/api/base_response';
import type { JsonMap } from '../../src/core/utils/record';
import { Episode } from '../../src/repository/models/episode';
import { User } from '../../src/repository/models/user';
import { openDatabase } from '../../src/repository/sources/data_base_service';
import { LocalDataSource } from '../../src/repository/sources/local_data_source';
import { PrefDataSource } from '../../src/repository/sources/pref_data_source';
import { splitCircle, type SplitCircle } from '../../src/repository/sources/local/circle_rows';

const CIRCLES = 2_000;
const STUDENTS_PER_CIRCLE = 4;
const LINES_PER_STUDENT = 5;
const TEACHER = 7;

/** Medians in milliseconds of one case: every row changed, or nothing changed. */
export interface MergeCase {
  /** The merge of the answer read from its JSON maps, decoding included. */
  readonly merge: number;
  /** `syncEpisodes` from the decoded records. */
  readonly mergeDecoded: number;
  /** Raw `bulkPut` of the rows the store keeps: circle rows and history rows. */
  readonly bulkPut: number;
  /** Raw `bulkPut` of the whole circles, one row each. */
  readonly bulkPutWhole: number;
}

export interface MergeFigures {
  readonly records: number;
  readonly runs: number;
  readonly changed: MergeCase;
  readonly unchanged: MergeCase;
}

/** The answer of one download; `version` changes every circle and every student. */
function answerJson(version: number): JsonMap[] {
  return Array.from({ length: CIRCLES }, (_, index) => {
    const id = index + 1;
    return {
      id,
      offline_id: 1_000_000 + id,
      teacher_id: TEACHER,
      isUploaded: true,
      name: `حلقة ${String(id)} ${String(version)}`,
      period_time: 'المغرب',
      mosque_id: 1 + (index % 50),
      students: Array.from({ length: STUDENTS_PER_CIRCLE }, (_, n) => ({
        id: id * 10 + n,
        student_id: id * 10 + n,
        offline_id: 2_000_000 + id * 10 + n,
        halaqa_id: id,
        name: `طالب ${String(n)}`,
        state: version % 2 === 0 ? 'present' : 'absent',
        is_hifz: true,
        plain_lines: {
          listen: Array.from({ length: LINES_PER_STUDENT }, (_, day) => ({
            id: id * 1000 + n * 10 + day,
            from_sura: 1 + day,
            to_sura: 1 + day,
            from_aya: 1,
            to_aya: 5 + version,
            date_listen: `2026-01-0${String(day + 1)}`,
            isUploaded: true,
          })),
        },
      })),
    };
  });
}

const decode = (json: readonly JsonMap[]) => json.map((circle) => Episode.fromJson(circle));

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

interface Samples {
  merge: number[];
  mergeDecoded: number[];
  bulkPut: number[];
  bulkPutWhole: number[];
}

const samples = (): Samples => ({ merge: [], mergeDecoded: [], bulkPut: [], bulkPutWhole: [] });

const medians = (of: Samples): MergeCase => ({
  merge: median(of.merge),
  mergeDecoded: median(of.mergeDecoded),
  bulkPut: median(of.bulkPut),
  bulkPutWhole: median(of.bulkPutWhole),
});

export async function measureMerges(runs: number): Promise<MergeFigures> {
  getIt.reset();
  await getIt.registerSingletonAsync(PreferencesStore, () =>
    PreferencesStore.open(new MemoryBackend(), new MemoryBackend()),
  );
  PrefDataSource.currentUser.value = new User({ teacher_id: TEACHER });
  const stamp = String(Date.now());
  const merged = await openDatabase(`bench_merge_${stamp}`);
  const decodedFirst = await openDatabase(`bench_decoded_${stamp}`);
  const raw = await openDatabase(`bench_raw_${stamp}`);
  const whole = await openDatabase(`bench_whole_${stamp}`);
  const store = new LocalDataSource(merged);
  const merge = async (episodes: readonly JsonMap[]) => {
    const answer = BaseResponse.fromJsonHoldingHistories({ status: { success: true }, episodes });
    await store.decodeChangedHistories(answer);
    await store.syncEpisodes(answer);
  };
  const decodedStore = new LocalDataSource(decodedFirst);
  const mergeDecoded = (episodes: Episode[]) =>
    decodedStore.syncEpisodes({ status: { success: true }, episodes });
  const putRaw = (split: readonly SplitCircle[]) =>
    raw.transaction('rw', raw.Episode, raw.StudentHistory, async () => {
      await raw.Episode.bulkPut(split.map(({ row }) => row));
      await raw.StudentHistory.bulkPut(split.flatMap(({ history }) => history));
    });

  /**
   * One run of each: the merge from JSON brings the answer of `version`, the merge of decoded
   * records that of `next`, the raw puts the rows of `version`.
   */
  async function once(version: number, next: number, into: Samples): Promise<void> {
    const json = answerJson(version);
    const stored = () => decode(json).map((circle) => circle.toStored());
    const split = stored().map(splitCircle);
    const rows = stored();
    const decoded = decode(answerJson(next));
    into.merge.push(await timed(() => merge(json)));
    into.bulkPut.push(await timed(() => putRaw(split)));
    into.mergeDecoded.push(await timed(() => mergeDecoded(decoded)));
    into.bulkPutWhole.push(await timed(() => whole.Episode.bulkPut(rows)));
  }

  await once(0, 0, samples());
  // Every row a timed merge meets differs from the stored one: each merge brings a new version.
  const changed = samples();
  for (let run = 1; run <= runs; run += 1) await once(run * 2 - 1, run * 2, changed);
  const unchanged = samples();
  for (let run = 0; run < runs; run += 1) await once(runs * 2, runs * 2, unchanged);
  for (const db of [merged, decodedFirst, raw, whole]) db.close();
  return {
    records: CIRCLES * (1 + STUDENTS_PER_CIRCLE),
    runs,
    changed: medians(changed),
    unchanged: medians(unchanged),
  };
}

export function mergeReport(where: string, figures: MergeFigures): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  const ratio = (time: number, base: number) => `${(time / base).toFixed(2)}x`;
  const lines = (name: string, { merge, mergeDecoded, bulkPut, bulkPutWhole }: MergeCase) => [
    `  ${name}`,
    `    merge of the JSON answer          ${ms(merge)}   ${ratio(merge, bulkPut)} the raw bulkPut (target: at most 1.3x)`,
    `    syncEpisodes of decoded records   ${ms(mergeDecoded)}   ${ratio(mergeDecoded, bulkPut)}`,
    `    raw bulkPut of the same rows      ${ms(bulkPut)}`,
    `    raw bulkPut of whole circles      ${ms(bulkPutWhole)}   (one row per circle, history inside)`,
  ];
  const refresh = figures.unchanged.merge / figures.changed.merge;
  return [
    `${where}: merge of a ${String(figures.records)}-record answer, median of ${String(figures.runs)}`,
    ...lines('every row changed', figures.changed),
    ...lines('unchanged refresh', figures.unchanged),
    `  unchanged refresh against the all-changed merge: ${refresh.toFixed(2)}x (target: at most 0.5x): ${refresh <= 0.5 ? 'met' : 'MISSED'}`,
  ];
}
