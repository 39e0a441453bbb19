// The test base itself: an error the application leaves uncaught fails the test that saw it.
import type { Page } from '@playwright/test';
import { expect, test, type PageErrors } from './fixtures';

/** Makes the page leave `error` uncaught, and waits until the base has seen it. */
async function leftUncaught(page: Page, pageErrors: PageErrors, error: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((kind) => {
    if (kind === 'rejection') void Promise.reject(new RangeError('nobody handled this'));
    else
      setTimeout(() => {
        throw new Error(kind);
      }, 0);
  }, error);
  const seen = error === 'rejection' ? 'RangeError: nobody handled this' : `Error: ${error}`;
  await expect.poll(() => pageErrors.seen).toEqual([seen]);
}

// In the two tests that must fail, the body swallows its own failures: a body that failed would
// pass `test.fail`, and only the base may fail them. An error never seen lets them pass, which
// `test.fail` reports as a failure.
for (const [name, error] of [
  ['an error left uncaught in the page', 'nobody caught this'],
  ['a rejection nobody handled', 'rejection'],
] as const) {
  test(`${name} fails the test`, async ({ page, pageErrors }) => {
    test.fail();
    await leftUncaught(page, pageErrors, error).catch(() => undefined);
  });
}

test('an error the test declares fails nothing', async ({ page, pageErrors }) => {
  pageErrors.allow(/provoked on purpose/);
  await leftUncaught(page, pageErrors, 'provoked on purpose');
});
