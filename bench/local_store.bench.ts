// The local store's heavy paths against raw Dexie work on the same data, measured in one run:
// the merge of a teacher-data answer (every row changed, then unchanged) in Node over
// fake-indexeddb and in Chromium over IndexedDB; and, in Node, reading one circle's students and
// counting everything not uploaded beside 100,000 recitation rows.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { PlanType } from '../src/configs/enum';
import { Episode } from '../src/repository/models/episode';
import { StudentPlanCache } from '../src/repository/models/student_plan_cache';
import { openDatabase } from '../src/repository/sources/data_base_service';
import { LocalDataSource } from '../src/repository/sources/local_data_source';
import { figuresFromPage } from './chromium_page';
import { measureMerges, mergeReport, type MergeFigures } from './local_store/merge_work';

const CIRCLES = 2_000;
const RECITATIONS = 100_000;
const RUNS = 7;
const MERGE_RUNS = 5;

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const format = (ms: number) => `${ms.toFixed(1)} ms`;
const ratio = (time: number, base: number) => `${(time / base).toFixed(3)}x`;

/** Reads beside many recitation rows, over the circles the Node merge left in its database. */
async function reads(): Promise<void> {
  const db = await openDatabase('bench_local_store_reads');
  const store = new LocalDataSource(db);
  await store.syncEpisodes({
    status: { success: true },
    episodes: Array.from(
      { length: CIRCLES },
      (_, index) =>
        new Episode({ id: index + 1, offline_id: 1_000_000 + index + 1, teacher_id: 7 }),
    ),
  });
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
  const probe = { id: CIRCLES / 2, offline_id: 1_000_000 + CIRCLES / 2 };
  const readStudents = await median(RUNS, async () => (await store.findEpisodes(probe))[0]);
  const countAll = await median(RUNS, () => store.countNotUploadedAll());
  const circleScan = await median(RUNS, () => db.Episode.toArray());
  const recitationScan = await median(RUNS, () => db.StudentPlanCache.toArray());
  console.log(`Node, fake-indexeddb: reads beside ${String(RECITATIONS)} stored recitation rows`);
  console.log(`  one circle by its ids        ${format(readStudents)}`);
  console.log(`  raw scan of the circles      ${format(circleScan)}`);
  console.log(`  ratio ${ratio(readStudents, circleScan)}`);
  console.log(`  countNotUploadedAll          ${format(countAll)}`);
  console.log(`  raw scan of the recitations  ${format(recitationScan)}`);
  console.log(`  ratio ${ratio(countAll, recitationScan)}`);
  db.close();
}

async function main() {
  for (const text of mergeReport('Node, fake-indexeddb', await measureMerges(MERGE_RUNS))) {
    console.log(text);
  }
  const browser = await figuresFromPage<MergeFigures>(
    'bench/local_store',
    `runs=${String(MERGE_RUNS)}`,
  );
  for (const text of mergeReport('Chromium, IndexedDB', browser)) console.log(text);
  await reads();
}

await main();
