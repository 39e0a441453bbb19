/*
 * Draws `ModuleView` over a `LazyModule` whose fetch each test controls, and follows the three
 * things it can show: the page, the spinner and the failure notice. The page is a counter, whose
 * number tells whether it was kept or built anew. Each test makes its own module, so no loaded
 * state passes from one to the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState, type ReactElement } from 'react';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';
import { loadingLabel } from './loading_spinner';
import { ModuleView, pageNeedsConnectionText, retryText } from './module_view';

afterEach(() => unmountApp());

/** A page with a counter, so that a second drawing of it anew would show. */
function Counter({ label }: { label: string }): ReactElement {
  // The count lives in the component, so a remount would put it back to 0.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`${label} ${String(count)}`}
    </button>
  );
}

const view = (module: LazyModule<string>) => (
  <ModuleView module={module}>{(label) => <Counter label={label} />}</ModuleView>
);

describe('a lazily loaded module in a view', () => {
  test('that has arrived is drawn at once, with no spinner between', async () => {
    const module = new LazyModule(() => Promise.resolve('page'));
    // Loaded before the view exists, so the first render already finds the module arrived. The
    // checks after it therefore read the document directly, without waiting.
    await module.load();
    await renderInApp(view(module));
    expect(document.body.textContent).toContain('page 0');
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  test('on its way shows a spinner, then the module, fetched once', async () => {
    // Does nothing until the fetch runs and puts its own `resolve` here. Waiting for the spinner
    // first keeps the test from calling it before the view has asked for the module.
    let arrive: (label: string) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)));
    const module = new LazyModule(fetch);
    await renderInApp(view(module));
    await expect.element(page.getByRole('progressbar', { name: loadingLabel })).toBeVisible();
    arrive('page');
    await expect.element(page.getByRole('button', { name: 'page 0' })).toBeVisible();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('that could not be fetched says the page needs a connection, and a retry brings it', async () => {
    // The first call fails as an import does offline, and later ones succeed. The retry's own load
    // thus brings the page, and the path that asks the server and reloads the window is not
    // entered.
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('page');
    const module = new LazyModule(fetch);
    await renderInApp(view(module));
    const failure = page.getByRole('alert');
    await expect.element(failure.getByText(pageNeedsConnectionText)).toBeVisible();
    await userEvent.click(failure.getByRole('button', { name: retryText }));
    const shown = page.getByRole('button', { name: 'page 0' });
    await expect.element(shown).toBeVisible();
    // Once there, the page keeps its state.
    await userEvent.click(shown);
    // Had the page been mounted again after the click, it would read "page 0".
    await expect.element(page.getByRole('button', { name: 'page 1' })).toBeVisible();
  });
});
