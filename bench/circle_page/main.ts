// The Chromium side of the circle page benchmark: the same work over the browser's IndexedDB.
import { openDatabase } from '../../src/repository/sources/data_base_service';
import { measureCirclePage } from './work';

const runs = Number(new URLSearchParams(location.search).get('runs') ?? '15');
console.log = console.debug = console.info = () => undefined;
const figures = await measureCirclePage(await openDatabase(`bench_${String(Date.now())}`), runs);
(window as { figures?: unknown }).figures = figures;
