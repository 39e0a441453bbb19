import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultRule } from '../server/faults.ts';
import { expect, test } from './fixtures';
import { SignInPage } from './pages/sign_in_page';

/** The name of the one built file that `pattern` matches, in the build the stand-in serves. */
function builtFile(pattern: RegExp): string {
  const names = readdirSync(join(process.env['E2E_DIST'] ?? 'dist', 'assets'));
  const found = names.filter((name) => pattern.test(name));
  if (found.length !== 1) throw new Error(`${pattern} names ${found.length} built files`);
  return found[0] ?? '';
}

const lostFiles: [string, RegExp, FaultRule['kind']][] = [
  ['the start chunk, its connection broken', /^start-.*\.js$/, 'fail'],
  ['the start chunk, gone from the server', /^start-.*\.js$/, 'status'],
  ['the stylesheet of the start chunk', /^start-.*\.css$/, 'status'],
  ['a toolkit chunk the start chunk imports', /^ion-tabs-.*\.js$/, 'fail'],
];

for (const [lost, pattern, kind] of lostFiles) {
  test(`${lost} at start-up: a plain message whose retry brings the application once it arrives`, async ({
    page,
    standIn,
  }) => {
    await standIn.addFault({ kind, status: 404, file: builtFile(pattern) });
    const signIn = new SignInPage(page);
    await page.goto('/');
    await expect(signIn.startupError).toBeVisible();
    await expect(page.getByText('أعد المحاولة، وإن تكرر الخطأ فأعد تثبيت التطبيق.')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    await page.screenshot({ path: `test-results/startup-failure-${kind}.png` });

    // While the file is still out of reach, a retry leaves the message and its button as they
    // were, rather than a reload into a page that cannot start either.
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    const failedRetry = page.waitForEvent(
      'console',
      (message) => message.type() === 'error' && message.text().includes('Start-up retry failed'),
    );
    await retry.click();
    await failedRetry;
    await expect(retry).toBeEnabled();
    await expect(page.locator('ion-app')).toHaveCount(0);

    await standIn.clearFaults();
    await retry.click();
    await signIn.expectShown();
    await expect(signIn.startupError).toHaveCount(0);
  });
}
