/*
 * Tests the controller of the more tab: the user card's content and the three ways a sign-out can
 * go. The tests read and write the stored user directly, and look at dialogs and navigations
 * recorded by a shared test world. Confirming a dialog is a separate step after logout has
 * returned.
 */
import { describe, expect, test, vi } from 'vitest';
import { SyncData } from '../../../core/services/sync_data';
import { DataRepository } from '../../../repository/data_repository';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { User } from '../../../repository/models/user';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { unhurried, useScreenWorld, workEnded } from '../../../test_support/screen_world';
import { EventUpdateProfile } from '../../../utils/events/update_profile';
import { MoreController } from './more_controller';

const world = useScreenWorld({ signedIn: true });

/**
 * Calls initState by hand, as no view is mounted here to do it. Without it the user would stay
 * null.
 */
function openedTab(): MoreController {
  const controller = new MoreController(DataRepository.it);
  controller.initState();
  return controller;
}

describe('user card', () => {
  test('shows the stored teacher, and the new name after a saved profile', async () => {
    const controller = openedTab();
    expect(controller.user.value?.name).toBe(PrefDataSource.currentUser.value?.name);

    // The store has to change first, because the controller ignores the event's content and reads
    // the user again from there.
    PrefDataSource.currentUser.value = new User({ id: 1, name: 'اسم جديد', gender: 'female' });
    await controller.onEvents(new EventUpdateProfile());
    expect(controller.user.value?.name).toBe('اسم جديد');
  });
});

describe('sign-out', () => {
  test('with a complex waiting for upload it refuses and leads to the upload page', async () => {
    // Uploads keep failing, so the complex saved next remains waiting and is counted at sign-out.
    world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
    const teacherId = PrefDataSource.currentTeacherId;
    // The save reports success although the upload cannot get through.
    expect(
      await SyncData.it.saveMogeme3(new Mogeme3({ name: 'لم يرفع', teacher_id: teacherId })),
    ).toBe(true);
    const controller = openedTab();
    await controller.logout();

    const dialog = world.overlay.openDialog;
    expect(dialog?.title).toBe(
      ' لا يمكنك تسجيل الخروج حتى تقوم برفع جميع البيانات ,إضغط رفع للذهاب لصفحة رفع البيانات',
    );
    expect(dialog?.confirmText).toBe('رفع');
    // No cancel text, as there is nothing to choose but the way to the upload page.
    expect(dialog?.cancelText).toBeNull();
    world.overlay.confirmDialog();
    expect(world.navigations).toEqual(['push ScreenSyncData']);
    expect(PrefDataSource.currentUser.value).not.toBeNull();
  });

  test('with nothing waiting it asks, and cancelling keeps the teacher signed in', async () => {
    const controller = openedTab();
    await controller.logout();
    const dialog = world.overlay.openDialog;
    expect([dialog?.title, dialog?.confirmText, dialog?.cancelText]).toEqual([
      ' تسجيل الخروج',
      'موافق',
      'إلغاء',
    ]);
    // Stands for cancelling: the dialog goes away without its confirm callback being run.
    world.overlay.openDialog = null;
    // Waits for the controller's background work, so that a sign-out started by mistake would have
    // shown its effects before the checks.
    await workEnded(controller);
    expect(PrefDataSource.currentUser.value).not.toBeNull();
    expect(world.navigations).toEqual([]);
  });

  test('confirming signs out: the store is empty and the sign-in page is alone', async () => {
    const teacherId = PrefDataSource.currentTeacherId;
    // Marked as uploaded, so it does not block the sign-out and can show that the local store is
    // emptied.
    await world.local.saveMogeme3Cache(
      new Mogeme3({ name: 'مرفوع', teacher_id: teacherId, isUploaded: true }),
    );
    expect(await world.local.findMogeme3()).toHaveLength(1);
    await openedTab().logout();
    world.overlay.confirmDialog();
    // The sign-out runs in the background after the confirmation, so the test waits for the last
    // page change before it looks at the stores.
    await vi.waitFor(() => expect(world.navigations).toContain('replace ScreenLogin'), unhurried);

    expect(PrefDataSource.currentUser.value).toBeNull();
    expect(PrefDataSource.apiAccessToken.value).toBe('');
    expect(PrefDataSource.isDataFetched.value).toBe(false);
    expect(await world.local.findMogeme3()).toEqual([]);
  });
});
