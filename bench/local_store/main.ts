// The Chromium side of the local store benchmark: the same merges over the browser's IndexedDB.
import { measureMerges } from './merge_work';

const runs = Number(new URLSearchParams(location.search).get('runs') ?? '5');
(window as { figures?: unknown }).figures = await measureMerges(runs);
