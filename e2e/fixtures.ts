// The end-to-end test base: every test gets a fresh browser context (Playwright's default) and a
// stand-in server reset to its demo data through the test-only control path, and fails on any
// error the application left uncaught in a page of its context, unless the test declared it.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { ControlClient } from '../server/control_client.ts';
import { untilStill } from './pages/drawn';

/** The uncaught errors of the test's pages. */
export interface PageErrors {
  /** Declares an error the test provokes on purpose: one whose text matches fails nothing. */
  allow(pattern: RegExp): void;
  /** Every uncaught error so far, declared or not, as "name: message". */
  readonly seen: readonly string[];
}

export const test = base.extend<{ standIn: ControlClient; pageErrors: PageErrors }>({
  standIn: [
    async ({ baseURL }, use) => {
      if (baseURL === undefined) throw new Error('the stand-in has no address');
      const standIn = new ControlClient(baseURL);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      context.on('weberror', (webError) => {
        const error = webError.error();
        seen.push(`${error.name}: ${error.message}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern), seen });
      const unexpected = seen.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      expect(unexpected, 'errors the application left uncaught in its pages').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export interface AccessibilityOptions {
  /** Axe rules a screen's fixed layout is allowed to break (target sizes fixed by the design). */
  readonly allowedRules?: readonly string[];
}

/**
 * Scans the page with axe and fails on any serious or critical violation. The scan waits for
 * every lazily loaded page to be drawn, and for the toasts to stand still: a scan of the loading
 * state checks nothing the teacher works with.
 */
export async function expectAccessible(
  page: Page,
  options: AccessibilityOptions = {},
): Promise<void> {
  await expect(page.locator('.qv-page-spinner')).toHaveCount(0);
  // A fading toast or a sliding page blends with what lies under it, which its own colours do not.
  await untilStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const allowed = new Set(options.allowedRules ?? []);
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !allowed.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
}
