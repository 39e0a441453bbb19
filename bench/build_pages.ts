// Builds every bench page into a directory that is removed afterwards; fails on the first that
// does not build. The warnings the benches print of their pages are theirs, not the suite's.
import { join } from 'node:path';
import { benchPages, buildBenchPage } from './bench_pages';
import { workDir } from './real_page';

const out = workDir('bench-pages');
try {
  for (const root of benchPages()) {
    await buildBenchPage(root, join(out.path, root), 'error');
    console.log(`built ${root}`);
  }
} finally {
  out.remove();
}
