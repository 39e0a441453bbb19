// The end-to-end test base: every test gets a fresh browser context (Playwright's default) and a
// stand-in server reset to its demo data through the test-only control path, and fails on any
// error the application left uncaught in a page of its context, unless the test declared it.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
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

/**
 * Colours the design chose that the scan's contrast rule flags: each is allowed that rule on the
 * element that carries it, named by its class, and nowhere else.
 */
export const designValues: readonly { readonly rule: string; readonly element: string }[] = [
  // The unselected tabs' labels: the bar's green at alpha 80 of 255.
  { rule: 'color-contrast', element: '.screen-main__label' },
  // A date field's hint while no date is picked: light grey #B9B9B9.
  { rule: 'color-contrast', element: '.date-field__hint' },
  // A drop-down's hint while nothing is chosen: #CCCCCC.
  { rule: 'color-contrast', element: '.qv-dropdown-hint' },
  // A circle card's period, brown on the sand pill, and its faint students label.
  { rule: 'color-contrast', element: '.episode-card__period' },
  { rule: 'color-contrast', element: '.episode-card__students-label' },
  // The student page's unselected tab: green at 70 %.
  {
    rule: 'color-contrast',
    element: '.student-page__tab:not(.student-page__tab--selected) > span',
  },
  // The label of a submit button around a request: white on the sand of the design.
  { rule: 'color-contrast', element: '.qv-loading-button > .qv-fade-in' },
];

/**
 * The scan takes text whose first letter, drawn alone, differs from the same letter drawn in its
 * word for an icon font's ligature, and after three such texts in one font it skips every text
 * of that font: Arabic letters join, so it would check the contrast of no text of the
 * application. The application draws no icon from a font, so every font is known to it as one
 * that draws none.
 */
const axeReadingArabic = `${axe.source};
axe._cache.set('fonts', new Proxy({}, {
  get: (fonts, family) => (fonts[family] ??= { occurrences: Infinity, numLigatures: 0 }),
}));`;

interface Violation {
  readonly rule: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * The serious and critical violations the scan finds on the page, but for the design values. The
 * scan waits for every lazily loaded page to be drawn, and for the toasts to stand still: a scan
 * of the loading state checks nothing the teacher works with.
 */
export async function accessibilityViolations(
  page: Page,
  allowed: typeof designValues = designValues,
): Promise<Violation[]> {
  await expect(page.locator('.qv-page-spinner')).toHaveCount(0);
  // A fading toast or a sliding page blends with what lies under it, which its own colours do not.
  await untilStill(page);
  const results = await new AxeBuilder({ page, axeSource: axeReadingArabic }).analyze();
  const found: Violation[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const elements = allowed.filter(({ rule }) => rule === violation.id).map((a) => a.element);
    const targets: string[] = [];
    for (const node of violation.nodes) {
      if (!(await isOneOf(page, node.target, elements))) targets.push(node.target.join(' '));
    }
    if (targets.length === 0) continue;
    found.push({ rule: violation.id, impact: violation.impact, help: violation.help, targets });
  }
  return found;
}

/** Fails on any serious or critical violation but the design values. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(
    await accessibilityViolations(page),
    'serious or critical accessibility violations',
  ).toEqual([]);
}

/** Whether the element axe names by `target` (a selector, or a chain through shadow roots) is one of `elements`. */
function isOneOf(
  page: Page,
  target: readonly (string | readonly string[])[],
  elements: readonly string[],
): Promise<boolean> {
  if (elements.length === 0) return Promise.resolve(false);
  const last = target.at(-1) ?? [];
  const chain = typeof last === 'string' ? [last] : [...last];
  return page.evaluate(
    ({ chain, elements }) => {
      let root: ParentNode = document;
      let element: Element | null = null;
      for (const selector of chain) {
        element = root.querySelector(selector);
        if (element === null) return false;
        root = element.shadowRoot ?? element;
      }
      return element !== null && elements.some((name) => element.matches(name));
    },
    { chain, elements },
  );
}
