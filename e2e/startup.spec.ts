import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultRule } from '../server/faults.ts';
import { expect, expectAccessible, test } from './fixtures';
import { SignInPage } from './pages/sign_in_page';

/** The name of the one built file that `pattern` matches, in the build the stand-in serves. */
function builtFile(pattern: RegExp): string {
  const names = readdirSync(join(process.env['E2E_DIST'] ?? 'dist', 'assets'));
  const found = names.filter((name) => pattern.test(name));
  if (found.length !== 1) throw new Error(`${pattern} names ${found.length} built files`);
  return found[0] ?? '';
}

/** Settles once the application's log has an error entry that says `text`. */
function loggedError(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent(
    'console',
    (message) => message.type() === 'error' && message.text().includes(text),
  );
}

const gone = { kind: 'status', status: 404 } as const;
const broken = { kind: 'fail' } as const;
const lostFiles: [string, RegExp, Omit<FaultRule, 'file'>][] = [
  ['the start chunk, its connection broken', /^start-.*\.js$/, broken],
  ['the start chunk, gone from the server', /^start-.*\.js$/, gone],
  ['the stylesheet of the start chunk', /^start-.*\.css$/, gone],
  ['a toolkit chunk the start chunk imports', /^ion-tabs-.*\.js$/, broken],
];

for (const [lost, pattern, fault] of lostFiles) {
  test(`${lost} at start-up: a plain message whose retry brings the application once it arrives`, async ({
    page,
    standIn,
  }) => {
    await standIn.addFault({ ...fault, file: builtFile(pattern) });
    const signIn = new SignInPage(page);
    const logged = loggedError(page, 'Start-up failed');
    await page.goto('/');
    await logged;
    await expect(signIn.startupError).toBeVisible();
    await expect(page.getByText('أعد المحاولة، وإن تكرر الخطأ فأعد تثبيت التطبيق.')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    await page.screenshot({ path: `test-results/startup-failure-${fault.kind}.png` });
    await expectAccessible(page);

    // While the file is still out of reach, a retry leaves the message and its button as they
    // were, rather than a reload into a page that cannot start either.
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    const failedRetry = loggedError(page, 'Start-up retry failed');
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

test("the share links' code never arriving fails the links alone: the application starts and throws nothing", async ({
  page,
  standIn,
}) => {
  await standIn.addFault({ ...gone, file: builtFile(/^dynamic_link-.*\.js$/) });
  const signIn = new SignInPage(page);
  const logged = loggedError(page, 'Share links failed');
  await page.goto('/');
  await logged;
  await signIn.expectShown();
  await expect(signIn.startupError).toHaveCount(0);
});
