import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SyncData } from '../../../core/services/sync_data';
import { unsentDataText } from '../../../core/services/user_auth';
import { DataRepository } from '../../../repository/data_repository';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { unhurried, useScreenWorld } from '../../../test_support/screen_world';
import { DeleteAccountConfirmationController } from './delete_account_confirmation_controller';

const world = useScreenWorld({ signedIn: true });

beforeEach(async () => {
  // Something of the teacher's own on the device, which the deletion must take away.
  await DataRepository.it.getCountries();
});

/**
 * Each call builds a new controller with its own loading flag and error message, so a test that
 * reads these afterwards has to keep the instance.
 */
const sheet = () => new DeleteAccountConfirmationController(DataRepository.it);

const deletions = () => world.server.standIn.requests.filter((r) => r.path === '/delete_account');

const demoAccountExists = () =>
  world.server.standIn.state.accounts.some((a) => a.email === world.server.standIn.signIn.login);

/**
 * An empty navigation list matters as much as the kept user and token: a sign-out would have led
 * to the login screen.
 */
function expectStillSignedIn(): void {
  expect(PrefDataSource.currentUser.value).not.toBeNull();
  expect(PrefDataSource.apiAccessToken.value).not.toBe('');
  expect(world.navigations).toEqual([]);
}

/**
 * The save still answers true because the record is kept on the device; the planted failures only
 * stop its upload, which leaves it counted as waiting.
 */
async function storeComplexThatCannotUpload(): Promise<void> {
  world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
  const teacherId = PrefDataSource.currentTeacherId;
  expect(
    await SyncData.it.saveMogeme3(new Mogeme3({ name: 'لم يرفع', teacher_id: teacherId })),
  ).toBe(true);
}

describe('what waits for upload', () => {
  test('a waiting change refuses before anything is sent; after its upload the account goes', async () => {
    await storeComplexThatCannotUpload();
    const controller = sheet();
    await controller.doRequest();

    expect(world.overlay.toasts).toEqual([unsentDataText]);
    expect(deletions()).toHaveLength(0);
    expect(demoAccountExists()).toBe(true);
    expectStillSignedIn();
    expect([controller.loading.value, world.overlay.openVeils]).toEqual([false, 0]);

    // The faults have to go before the sync, and the count has to reach 0 before the second
    // request, or the controller would refuse again with the same toast.
    world.server.standIn.faults.clear();
    await SyncData.it.syncAllData();
    await vi.waitFor(
      async () => expect(await world.local.countNotUploadedAll()).toBe(0),
      unhurried,
    );
    await controller.doRequest();

    expect(deletions()).toHaveLength(1);
    expect(demoAccountExists()).toBe(false);
    expect(world.navigations).toEqual(['replace ScreenLogin']);
  });
});

describe('the deletion', () => {
  test('an accepted deletion signs out and leaves an empty store', async () => {
    await sheet().doRequest();
    expect(demoAccountExists()).toBe(false);
    expect(PrefDataSource.currentUser.value).toBeNull();
    expect(PrefDataSource.apiAccessToken.value).toBe('');
    // The controller sets this flag to true just before signing out, so false here shows that the
    // sign-out reset it.
    expect(PrefDataSource.isDataFetched.value).toBe(false);
    expect(await world.local.findCountries()).toEqual([]);
    expect(world.navigations).toEqual(['replace ScreenLogin']);
    expect(world.overlay.openVeils).toBe(0);
  });

  test('the veil shows while the request runs and a second press sends nothing', async () => {
    world.server.standIn.addFault({
      kind: 'delay',
      count: 1,
      ms: 100,
      path: '/delete_account',
    });
    const controller = sheet();
    // Not awaited on purpose: the method runs up to its first await at once, so the veil and the
    // loading flag can be checked while the delayed answer is still on its way.
    const first = controller.doRequest();
    expect(world.overlay.openVeils).toBe(1);
    expect(controller.loading.value).toBe(true);
    // Returns at once because loading is true, which is why one deletion is counted below and not
    // two.
    await controller.doRequest();
    await first;
    expect(deletions()).toHaveLength(1);
    expect(world.navigations).toEqual(['replace ScreenLogin']);
    expect([controller.loading.value, world.overlay.openVeils]).toEqual([false, 0]);
  });

  // A message in the answer is shown as it is; without a message, or without any status, the
  // controller falls back to its own text.
  test.each<[string, string, string]>([
    [
      'a refusal with its message',
      '{"status":{"success":false,"message":"تعذر حذف الحساب الآن"}}',
      'تعذر حذف الحساب الآن',
    ],
    ['a refusal without a message', '{"status":{"success":false}}', 'خطأ في إجراءات حذف الحساب'],
    ['an answer without a status', '{}', 'خطأ في إجراءات حذف الحساب'],
  ])('%s keeps the teacher signed in', async (_case, body, message) => {
    world.server.standIn.addFault({
      kind: 'malformed',
      count: 1,
      path: '/delete_account',
      body,
    });
    const controller = sheet();
    await controller.doRequest();
    expect(controller.errorMessage.value).toBe(message);
    expect(controller.loading.value).toBe(false);
    expectStillSignedIn();
    // The countries loaded before the test are still there, so a refusal has not emptied the
    // store.
    expect(await world.local.findCountries()).not.toEqual([]);
  });

  test('no connection: one toast with the request text, nothing else changes', async () => {
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/delete_account' });
    const controller = sheet();
    await controller.doRequest();
    expect(world.overlay.toasts).toHaveLength(1);
    expect(world.overlay.toasts[0]).not.toBe('');
    expect(world.server.toasts).toEqual([]);
    // A failed connection throws and ends in a toast, while the error message under the question
    // is kept for answers the server did give.
    expect(controller.errorMessage.value).toBeNull();
    expect(demoAccountExists()).toBe(true);
    expectStillSignedIn();
  });
});
