/*
 * Drives the list adapter through loads, page merges, direct changes, refreshes and disposal, and
 * checks the items, the announced states and the end callback. Most tests build their list with
 * the `adapter` helper, which records each state the list emits, so the order of states can be
 * compared as well as the last one. Overlapping loads are staged with promises that a test
 * releases by hand.
 */
import { AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../api/base_response';
import { RequestFailure } from '../api/request_error';
import type { RequestState } from '../core/page_state';
import { RequestUiState } from '../core/page_state';
import type { RequestListAdapterOptions } from './request_list_adapter';
import { RequestListAdapter, noDataText } from './request_list_adapter';

/**
 * `primaryKey` is what the adapter matches items by when it merges a page.
 */
class Item {
  constructor(
    readonly primaryKey: number,
    readonly name: string,
  ) {}
}

const stored = [new Item(1, 'stored')];
const answer = (json: object) => BaseResponse.fromJson(json);
/**
 * A function and not a ready promise, so the rejection arises only when the adapter makes the
 * call.
 */
const failed = () =>
  Promise.reject(
    new RequestFailure(
      'لا يمكن الإتصال بالسيرفر',
      { headers: new AxiosHeaders() } as InternalAxiosRequestConfig,
      null,
    ),
  );

/**
 * Starts as a local list with no request; a test overrides just the options it is about.
 */
function adapter(options: Partial<RequestListAdapterOptions<Item>>) {
  const list = new RequestListAdapter<Item>({
    request: null,
    // A null response stands for no server answer and gives the stored items; a real answer maps
    // to an empty list.
    mapper: (response) => Promise.resolve(response === null ? stored : []),
    ...options,
  });
  // Subscribed before any load, so the first loading state is caught. `ui` is a function because
  // the list is still growing when it is returned.
  const seen: RequestState[] = [];
  list.state$.subscribe((s) => seen.push(s));
  return { list, seen, ui: () => seen.map((s) => s.uiState) };
}

describe('a server list', () => {
  test('a failed request with the fallback shows the stored items, never "No data"', async () => {
    // With the fallback the mapper is called with null after the failure, and so yields the stored
    // items.
    const { list, ui } = adapter({ request: failed, goToResponseCallBackOnRequestFail: true });
    await list.launch();
    expect(list.items).toEqual(stored);
    expect(ui()).toEqual([RequestUiState.loading, RequestUiState.success]);
  });

  test('the same failure without the fallback ends in the error "No data"', async () => {
    const { list } = adapter({ request: failed });
    await list.launch();
    expect(list.state.uiState).toBe(RequestUiState.error);
    // The request's own message gives way to `noDataText`; a failing mapper, tested below, keeps
    // its message.
    expect(list.state.failure?.message).toBe(noDataText);
  });

  test.each([
    ['an empty mapped list ends in empty', [], RequestUiState.empty],
    ['a non-empty mapped list ends in success', [new Item(2, 'b')], RequestUiState.success],
  ])('a refused answer: %s', async (_name, mapped, state) => {
    const { list } = adapter({
      // The refusal itself does not decide the outcome: the answer still goes to the mapper, and
      // the length of the mapped list picks the state.
      request: () => Promise.resolve(answer({ status: { success: false } })),
      mapper: () => Promise.resolve(mapped),
    });
    await list.launch();
    expect(list.state.uiState).toBe(state);
  });

  test('a mapper that fails ends in error with its message; the end callback still runs', async () => {
    const onEndCallBack = vi.fn();
    const { list } = adapter({
      request: () => Promise.resolve(answer({})),
      mapper: () => failed(),
      onEndCallBack,
    });
    await list.launch();
    expect(list.state.failure?.message).toBe('لا يمكن الإتصال بالسيرفر');
    expect(list.isBusy).toBe(false);
    expect(onEndCallBack).toHaveBeenCalledOnce();
  });
});

describe('binding pages', () => {
  test('without paging the items are replaced; a later page merges by primary key', () => {
    const { list } = adapter({});
    list.bindData(null, [new Item(1, 'a'), new Item(2, 'b')]);
    // Page 2 of 2, which makes the adapter merge instead of replace.
    const page2 = answer({
      pagination: {
        i_total_objects: 3,
        i_items_on_page: 2,
        i_per_pages: 2,
        i_current_page: 2,
        i_total_pages: 2,
      },
    }).pagination;
    // Item 2 is known and is replaced in its place, item 3 is new and goes to the end: a, B, c.
    list.bindData(page2, [new Item(2, 'B'), new Item(3, 'c')]);
    expect(list.items.map((i) => i.name)).toEqual(['a', 'B', 'c']);
    // Null paging drops everything bound before, the merged pages included.
    list.bindData(null, [new Item(9, 'z')]);
    expect(list.items.map((i) => i.name)).toEqual(['z']);
  });
});

describe('local lists and direct changes', () => {
  test('an empty local list ends in empty; clear leaves success with no items', async () => {
    const { list } = adapter({ mapper: () => Promise.resolve([]) });
    await list.launch();
    expect(list.state.uiState).toBe(RequestUiState.empty);
    list.replaceAll(stored);
    list.clear();
    expect(list.items).toEqual([]);
    expect(list.state.uiState).toBe(RequestUiState.success);
  });

  test('replaceAll with none keeps the items and the state', async () => {
    const { list, seen } = adapter({});
    await list.launch();
    // Counting the states shows that nothing was emitted, which comparing the last state alone
    // would miss.
    const count = seen.length;
    list.replaceAll(null);
    expect(list.items).toEqual(stored);
    expect(seen).toHaveLength(count);
  });

  test('a second loading in a row is not announced again', async () => {
    const { list, ui } = adapter({});
    // The list is already loading when `launch` starts, so `launch` adds only the success.
    list.triggerLoading();
    await list.launch();
    expect(ui()).toEqual([RequestUiState.loading, RequestUiState.success]);
  });
});

describe('refresh', () => {
  test('cancels the running load: its result never shows and it does not end the load', async () => {
    let releaseFirst: (value: Item[]) => void = () => undefined;
    // The executor runs at once, so `releaseFirst` is the real resolver from the next statement
    // on.
    const first = new Promise<Item[]>((resolve) => (releaseFirst = resolve));
    const mapper = vi
      .fn<RequestListAdapterOptions<Item>['mapper']>()
      .mockReturnValueOnce(first)
      .mockResolvedValue([new Item(2, 'fresh')]);
    const onEndCallBack = vi.fn();
    const { list } = adapter({ mapper, onEndCallBack });
    const running = list.launch();
    await list.refresh();
    // The old load finishes last, when its result would overwrite the fresh one if it were still
    // accepted.
    releaseFirst([new Item(1, 'stale')]);
    await running;
    expect(list.items.map((i) => i.name)).toEqual(['fresh']);
    // Two loads were started but only the refresh reports an end.
    expect(onEndCallBack).toHaveBeenCalledOnce();
    expect(list.isBusy).toBe(false);
  });

  // Each row gives the `forChange` flag of every refresh in turn, then the flags the end callback
  // should receive. In an overlap the replaced load reports nothing, so [true, false] ends as
  // [false].
  test.each([
    ['the view loads, then a change', [false, true], [false, true]],
    ['a change replaces an unfinished load of the view', [false, true], [false], 'overlap'],
    ['changes replace each other', [true, true], [true], 'overlap'],
    ['the view replaces a change', [true, false], [false], 'overlap'],
  ] as const)(
    'the end callback is told whether the load was for a change: %s',
    async (_name, loads, ends, overlap?: 'overlap') => {
      const onEndCallBack = vi.fn();
      const { list } = adapter({ onEndCallBack });
      const launched: Promise<void>[] = [];
      for (const forChange of loads) {
        const load = list.refresh({ forChange });
        // Without the overlap each load ends before the next begins; with it the second refresh
        // starts while the first is unfinished.
        if (overlap === undefined) await load;
        launched.push(load);
      }
      await Promise.all(launched);
      expect(
        onEndCallBack.mock.calls.map(([end]) => (end as { forChange: boolean }).forChange),
      ).toEqual(ends);
    },
  );

  test('dispose drops the running load: its result never shows and it does not end the load', async () => {
    let release: (value: Item[]) => void = () => undefined;
    const mapper = vi.fn(() => new Promise<Item[]>((resolve) => (release = resolve)));
    const onEndCallBack = vi.fn();
    const { list, ui } = adapter({ mapper, onEndCallBack });
    const running = list.launch();
    // `release` is a no-op until the mapper has run, so disposing earlier would not test a load
    // that is waiting for its result.
    await vi.waitFor(() => expect(mapper).toHaveBeenCalled());
    list.dispose();
    release([new Item(1, 'late')]);
    await running;
    expect(list.items).toEqual([]);
    // Disposal announces no state of its own; the loading state stays the last one seen.
    expect(ui()).toEqual([RequestUiState.loading]);
    expect(onEndCallBack).not.toHaveBeenCalled();
  });

  test('with clear empties the items before loading again', async () => {
    const { list, ui } = adapter({});
    await list.launch();
    await list.refresh({ withClear: true, showLoading: false });
    // The first two states belong to the launch. The third is the success that clearing leaves,
    // and the reload then announces loading even though `showLoading` is false.
    expect(ui()).toEqual([
      RequestUiState.loading,
      RequestUiState.success,
      RequestUiState.success,
      RequestUiState.loading,
      RequestUiState.success,
    ]);
  });

  test('a release build prints nothing while a refresh cancels a load and shows the items', async () => {
    vi.stubEnv('DEV', false);
    // The spies swallow the output as well as record it.
    const printed = (['log', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      const { list } = adapter({});
      const running = list.launch();
      await list.refresh({ showLoading: false });
      await running;
      expect(list.state.uiState).toBe(RequestUiState.success);
      expect(printed.flatMap((spy) => spy.mock.calls)).toEqual([]);
    } finally {
      // Restored even after a failure, so later tests get the real console and environment back.
      for (const spy of printed) spy.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});
