/*
 * Drives `initApp` into its failure branch in a browser page and checks what is left on the
 * screen.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { DataBaseService } from '../repository/sources/data_base_service';
import { getIt } from './di/injection';
import { initApp } from './startup';

test('a creator that fails at start-up leaves a plain error page, and nothing else starts', async () => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  // Taking the first entry's place makes its registration fail.
  getIt.registerSingleton(DataBaseService, () => ({}) as DataBaseService);
  let started = false;
  await initApp(() => {
    started = true;
  });
  await expect.element(page.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeVisible();
  await expect.element(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  // The catch in `initApp` returns before the callback is scheduled and before the root view is
  // rendered, so neither may leave a trace.
  expect(started).toBe(false);
  expect(document.querySelector('ion-app')).toBeNull();
});
