/*
 * Runs real Vite builds, written nowhere, to check that the start-chunks plugin leaves pages
 * outside the application alone and stops the application's build when the first tab is not the
 * one it expects.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, expect, test, vi } from 'vitest';
import type * as tabs from '../src/ui/screens/main/main_tabs.ts';

afterEach(() => {
  vi.doUnmock('../src/ui/screens/main/main_tabs.ts');
  vi.resetModules();
});

test("a page of its own builds with the application's configuration", async () => {
  // A root in the temporary folder differs from the application's, so the plugin does not apply.
  const root = mkdtempSync(join(tmpdir(), 'own-page-'));
  try {
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.ts"></script>');
    writeFileSync(join(root, 'main.ts'), 'document.title = "own page";');
    await expect(
      build({
        configFile: resolve('vite.config.ts'),
        root,
        logLevel: 'silent',
        build: { write: false },
      }),
    ).resolves.toBeDefined();
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('the application does not build once its main frame opens on another tab', async () => {
  vi.doMock('../src/ui/screens/main/main_tabs.ts', async (original) => {
    const { mainTabs } = await original<typeof tabs>();
    // Moves the first tab to the end: [A, B, C] becomes [B, C, A].
    return { mainTabs: [...mainTabs.slice(1), ...mainTabs.slice(0, 1)] };
  });
  // Imported only now, because `doMock` is not hoisted and affects later imports alone.
  const { startChunks } = await import('./start_chunks.ts');
  await expect(
    build({
      configFile: false,
      plugins: [startChunks()],
      logLevel: 'silent',
      build: { write: false },
    }),
  ).rejects.toThrow(/opens on ScreenMosques, but the first_list chunk holds ScreenMogeme3at/);
});
