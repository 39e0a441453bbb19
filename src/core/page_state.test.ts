/*
 * Pins the defaults of a bare controller, its path to the toast overlay, and the identity rules of
 * list-load states. One recording overlay, registered with the presenter in the shared container,
 * serves the whole file, so what it records carries over from one test to the next.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { DataRepository } from '../repository/data_repository';
import { SyncAllData } from '../utils/events/sync_all_data';
import { getIt } from './di/injection';
import { BaseController, InitState, RequestState, RequestUiState } from './page_state';
import type { Param } from './param';
import { RecordingToastOverlay } from './platform/toast_overlay';
import { PresenterService } from './services/presenter';

class PlainController extends BaseController {}

/** The base keeps the repository and never calls it. */
const repository = {} as DataRepository;

const overlay = new RecordingToastOverlay();
beforeAll(() => {
  // The controller takes no presenter as an argument but reads `PresenterService.it`, so this
  // registration must be in place before a test shows a toast or a veil.
  getIt.registerSingleton(
    PresenterService,
    () => new PresenterService(overlay, { isDark: false, currentLanguage: 'ar' }),
  );
});

describe('BaseController', () => {
  test('starts without parameters, in its initial state, and ignores events by default', async () => {
    const controller = new PlainController(repository);
    expect(controller.repository).toBe(repository);
    expect(controller.params).toBeNull();
    expect(controller.state).toBeInstanceOf(InitState);
    expect(controller.initState(null)).toBeUndefined();
    await expect(controller.onEvents(new SyncAllData())).resolves.toBeUndefined();
  });

  test('toasts and the loading veil go through the presenter', () => {
    const controller = new PlainController(repository);
    controller.showToast('تم الحفظ');
    controller.showPopLoading(true);
    controller.showPopLoading(true);
    // Two requests open two veils, and a single false closes both: the count goes from 2 to 0, not
    // to 1.
    expect(overlay.openVeils).toBe(2);
    controller.showPopLoading(false);
    expect(overlay.toasts.at(-1)).toBe('تم الحفظ');
    expect(overlay.openVeils).toBe(0);
  });

  test('an override narrows the parameter to its screen', () => {
    class Args implements Param {
      constructor(readonly id: number) {}
    }
    class Screen extends BaseController {
      seen: number | undefined;
      override initState(params: Args | null): void {
        this.seen = params?.id;
      }
    }
    const screen = new Screen(repository);
    screen.params = new Args(4);
    // Called directly rather than through `start`, so `settled` would not wait for it. The
    // override is synchronous, so `seen` already holds 4 on the next line; the cast is needed
    // because `params` is typed as the base `Param`.
    void screen.initState(screen.params as Args);
    expect(screen.seen).toBe(4);
  });
});

describe('RequestState', () => {
  test('loading is one shared object; the other states are new each time', () => {
    expect(RequestState.loading).toBe(RequestState.loading);
    expect(RequestState.success()).not.toBe(RequestState.success());
    expect(RequestState.empty()).not.toBe(RequestState.empty());
    expect(RequestState.error('x')).not.toBe(RequestState.error('x'));
  });

  test('an error carries its message, or none', () => {
    const failed = RequestState.error('حدث خطأ');
    expect(failed.uiState).toBe(RequestUiState.error);
    expect(failed.failure?.message).toBe('حدث خطأ');
    // A null message creates no `FormatError` at all, so code that reads an error state must allow
    // for a null `failure`.
    expect(RequestState.error(null).failure).toBeNull();
    expect(RequestState.success().failure).toBeNull();
  });

  test('phases print as RequestUiState and their name', () => {
    expect(RequestUiState.values.map(String)).toEqual([
      'RequestUiState.loading',
      'RequestUiState.success',
      'RequestUiState.empty',
      'RequestUiState.error',
    ]);
  });
});
