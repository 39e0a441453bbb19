/*
 * Runs RemoteSliverList in a real browser against adapters built in place, checking that it loads
 * by itself, shows the items, the empty text or the error text, and toasts a failure once per
 * error state. One PresenterService serves all the tests, with Arabic texts and an overlay that
 * records toasts in an array. That array is shared, so it is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect, useReducer, type ReactElement } from 'react';
import { RequestListAdapter } from '../../repository/request_list_adapter';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { getIt } from '../di/injection';
import { AppLocalizationsAr } from '../l10n/app_localizations';
import { RecordingToastOverlay } from '../platform/toast_overlay';
import { PresenterService } from '../services/presenter';
import { RemoteSliverList } from './remote_sliver_list';

interface Row {
  readonly primaryKey: number;
  readonly name: string;
}

const overlay = new RecordingToastOverlay();

beforeAll(() => {
  getIt.registerSingleton(PresenterService, () => {
    const presenter = new PresenterService(overlay, { isDark: false, currentLanguage: 'ar' });
    presenter.setLocalizations(new AppLocalizationsAr());
    return presenter;
  });
});

afterEach(async () => {
  overlay.toasts.length = 0;
  await unmountApp();
});

/**
 * Points at the mounted List's own dispatch once its first effect has run; until then a call does
 * nothing.
 */
let rerender: () => void = () => undefined;
/** The renders whose effects have run, the list's own included: a parent's run after its children's. */
let rendersDone = 0;

/**
 * Wraps the list so that a test can force renders while the adapter stays the same. The reducer
 * counts the forced renders, starting from 0 at mount.
 */
function List({ adapter }: { readonly adapter: RequestListAdapter<Row> }): ReactElement {
  const [renders, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    rerender = bump;
  }, []);
  // Without a dependency list this runs after every render, so the count is published only once
  // the effects of that render are through.
  useEffect(() => {
    rendersDone = renders;
  });
  return <RemoteSliverList adapter={adapter} itemBuilder={(row) => <p>{row.name}</p>} />;
}

/**
 * With no request to make, the rows can come only from the mapper.
 */
const localList = (rows: Row[] | null) =>
  new RequestListAdapter<Row>({ request: null, mapper: () => Promise.resolve(rows) });

describe('RemoteSliverList', () => {
  test('loads on first show and lists the items', async () => {
    await renderInApp(<List adapter={localList([{ primaryKey: 1, name: 'حلقة الفجر' }])} />);
    await expect.element(page.getByText('حلقة الفجر')).toBeVisible();
  });

  test.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('%s shows the localised empty text', async (_, rows) => {
    await renderInApp(<List adapter={localList(rows)} />);
    await expect.element(page.getByText('عذراً لايوجد بيانات')).toBeVisible();
  });

  test('a failed load toasts its message once, however often the list renders', async () => {
    const adapter = new RequestListAdapter<Row>({
      request: () => Promise.reject(new Error('انقطع الاتصال')),
      mapper: () => Promise.resolve([]),
    });
    await renderInApp(<List adapter={adapter} />);
    await expect.element(page.getByText('حدث  خطأ حأول مرة أخرى')).toBeVisible();
    rerender();
    rerender();
    // React may batch both calls into one render, but the reducer still counts each, 0 to 1 to 2.
    // Waiting for 2 gives the list's effect its chance to toast again before the toasts are
    // compared.
    await vi.waitFor(() => expect(rendersDone).toBe(2));
    expect(overlay.toasts).toEqual(['No data']);
  });

  test('a new failure after a refresh toasts again', async () => {
    const adapter = new RequestListAdapter<Row>({
      request: () => Promise.reject(new Error('انقطع الاتصال')),
      mapper: () => Promise.resolve([]),
    });
    await renderInApp(<List adapter={adapter} />);
    await expect.element(page.getByText('حدث  خطأ حأول مرة أخرى')).toBeVisible();
    await adapter.refresh();
    // The list toasts from an effect that depends on the state object, so the second toast shows
    // that the refresh ended in a new error state. Polled, as that effect can run after the
    // refresh has resolved.
    await expect.poll(() => overlay.toasts).toEqual(['No data', 'No data']);
  });
});
