// A bench page of its own (not the application) built by Vite, served by the stand-in and run in
// Chromium; it leaves its figures in `window.figures`.
import { buildBenchPage } from './bench_pages';
import { launchChromium, serve, workDir } from './real_page';

export async function figuresFromPage<T>(root: string, search: string): Promise<T> {
  const out = workDir('bench-page');
  await buildBenchPage(root, out.path);
  const server = await serve(out.path);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // A bench that fails in the page says why at once, instead of leaving the wait to time out.
    const failed = new Promise<never>((_, reject) => page.on('pageerror', reject));
    await page.goto(`${server.url}/?${search}`);
    const handle = await Promise.race([
      page.waitForFunction(() => (window as { figures?: unknown }).figures, null, {
        timeout: 900_000,
      }),
      failed,
    ]);
    return (await handle.jsonValue()) as T;
  } finally {
    await browser.close();
    await server.close();
    out.remove();
  }
}
