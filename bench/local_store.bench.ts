// The local store's heavy paths against raw Dexie work on the same data, measured in one run:
// merging a full teacher-data answer into a store that already holds it, and reading one
// circle's students and counting everything not uploaded beside 100,000 recitation rows.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { PlanType } from '../src/configs/enum';
import { getIt } from '../src/core/di/injection';
import { MemoryBackend } from '../src/core/platform/key_value_backend';
import { PreferencesStore } from '../src/core/platform/preferences_store';
import { Episode } from '../src/repository/models/episode';
import { StudentPlanCache } from '../src/repository/models/student_plan_cache';
import { User } from '../src/repository/models/user';
import { openDatabase } from '../src/repository/sources/data_base_service';
import { LocalDataSource } from '../src/repository/sources/local_data_source';
import { PrefDataSource } from '../src/repository/sources/pref_data_source';

const CIRCLES = 2_000;
const STUDENTS_PER_CIRCLE = 4;
const RECITATIONS = 100_000;
const RUNS = 7;
const TEACHER = 7;

async function median(
  runs: number,
  prepare: () => unknown,
  work: (input: never) => Promise<unknown>,
) {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const input = await prepare();
    const start = performance.now();
    await work(input as never);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

function circleJson(index: number) {
  const id = index + 1;
  return {
    id,
    offline_id: 1_000_000 + id,
    teacher_id: TEACHER,
    name: `حلقة ${id}`,
    period_time: 'المغرب',
    mosque_id: 1 + (index % 50),
    students: Array.from({ length: STUDENTS_PER_CIRCLE }, (_, n) => ({
      id: id * 10 + n,
      student_id: id * 10 + n,
      offline_id: 2_000_000 + id * 10 + n,
      halaqa_id: id,
      name: `طالب ${n}`,
      state: 'present',
      is_hifz: true,
    })),
  };
}

const format = (ms: number) => `${ms.toFixed(1)} ms`;

async function main() {
  await getIt.registerSingletonAsync(PreferencesStore, () =>
    PreferencesStore.open(new MemoryBackend(), new MemoryBackend()),
  );
  PrefDataSource.currentUser.value = new User({ teacher_id: TEACHER });

  const db = await openDatabase('bench_local_store');
  const store = new LocalDataSource(db);
  const json = Array.from({ length: CIRCLES }, (_, index) => circleJson(index));
  const answer = () => ({
    status: { success: true },
    episodes: json.map((circle) => Episode.fromJson(circle)),
  });
  await store.syncEpisodes(answer());

  const merge = await median(RUNS, answer, (response) => store.syncEpisodes(response));
  const plain = answer().episodes.map((circle) => circle.toStored());
  const bulkPut = await median(
    RUNS,
    () => plain,
    (rows: typeof plain) => db.Episode.bulkPut(rows),
  );
  const records = CIRCLES * (1 + STUDENTS_PER_CIRCLE);
  console.log(`merge of a teacher-data answer: ${CIRCLES} circles, ${records} records in all`);
  console.log(`  syncEpisodes                 ${format(merge)}`);
  console.log(`  raw Dexie bulkPut (baseline) ${format(bulkPut)}`);
  console.log(`  ratio ${(merge / bulkPut).toFixed(2)}x (goal: at most 1.5x)`);

  const recitations = Array.from({ length: RECITATIONS }, (_, n) =>
    new StudentPlanCache({
      type_work: PlanType.hifz,
      actual_date: '2026-12-21',
      student_id: n % 8_000,
      eposide_id: n % CIRCLES,
      isUploaded: n % 2 === 0,
    }).toStored(),
  );
  await db.StudentPlanCache.bulkAdd(recitations);
  const middle = json[CIRCLES / 2];
  const probe = { id: middle?.id, offline_id: middle?.offline_id };
  const readStudents = await median(
    RUNS,
    () => probe,
    async (ids: typeof probe) => (await store.findEpisodes(ids))[0]?.students,
  );
  const countAll = await median(
    RUNS,
    () => null,
    () => store.countNotUploadedAll(),
  );
  const circleScan = await median(
    RUNS,
    () => null,
    () => db.Episode.toArray(),
  );
  const recitationScan = await median(
    RUNS,
    () => null,
    () => db.StudentPlanCache.toArray(),
  );
  const ratio = (time: number, base: number) => `${(time / base).toFixed(3)}x`;
  console.log(`reads beside ${RECITATIONS} stored recitation rows`);
  console.log(`  one circle's students        ${format(readStudents)}`);
  console.log(`  raw scan of the circles      ${format(circleScan)}`);
  console.log(`  ratio ${ratio(readStudents, circleScan)}`);
  console.log(`  countNotUploadedAll          ${format(countAll)}`);
  console.log(`  raw scan of the recitations  ${format(recitationScan)}`);
  console.log(`  ratio ${ratio(countAll, recitationScan)}`);
  db.close();
}

await main();
