// The end-to-end test base: every test gets a fresh browser context (Playwright's default) and a
// stand-in server reset to its demo data through the test-only control path.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export type Seed = 'demo' | 'empty';

/** The stand-in server's test-only control path. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  /** Back to a seeded state; answers the demo login. */
  async reset(seed: Seed = 'demo'): Promise<{ login: string }> {
    const response = await this.request.post('/__control/reset', { data: { seed } });
    expect(response.ok()).toBe(true);
    const body = (await response.json()) as { signIn: { login: string } };
    return body.signIn;
  }

  /** Makes the server misbehave; the rule is the control path's fault rule. */
  async addFault(rule: Record<string, unknown>): Promise<void> {
    const response = await this.request.post('/__control/faults', { data: rule });
    expect(response.ok()).toBe(true);
  }

  async state(): Promise<unknown> {
    return (await this.request.get('/__control/state')).json();
  }
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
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
 * every lazily loaded page to be drawn: a scan of the loading state checks nothing the teacher
 * works with.
 */
export async function expectAccessible(
  page: Page,
  options: AccessibilityOptions = {},
): Promise<void> {
  await expect(page.locator('.qv-page-spinner')).toHaveCount(0);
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
