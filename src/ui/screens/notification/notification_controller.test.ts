/*
 * Checks the notification page's controller against a test server, a local store and the stored
 * bell values. Tests open the page through loadedPage, which runs a whole load, and then read the
 * rows, the bell count, the last seen id, the events or the requests. To set up a case they change
 * the server's list, the stored rows or the signed-in user.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { RequestUiState } from '../../../core/page_state';
import { UserAuthService } from '../../../core/services/user_auth';
import { DataRepository } from '../../../repository/data_repository';
import { AppNotification } from '../../../repository/models/notification';
import { User } from '../../../repository/models/user';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { useScreenWorld } from '../../../test_support/screen_world';
import { EventNewNotification } from '../../../utils/events/new_notification';
import { NotificationController } from './notification_controller';

const world = useScreenWorld({ signedIn: true });

// Both bell values are removed so that an id seen in one test cannot make the same rows look old
// in the next.
beforeEach(() => {
  PrefDataSource.notificationCount.remove();
  PrefDataSource.lastNotificationId.remove();
});

/** Opens the page as its view does and waits for the first load. */
async function loadedPage(): Promise<NotificationController> {
  const controller = new NotificationController(DataRepository.it);
  // This has to come before the launch: it creates the adapter, and with a null adapter the
  // optional call below would quietly load nothing.
  controller.initState();
  await controller.notificaionAdapter.value?.launch();
  return controller;
}

const shownIds = (controller: NotificationController) =>
  controller.notificaionAdapter.value?.items.map((n) => n.id);
const bellEvents = () => world.events.filter((e) => e instanceof EventNewNotification);
const serverNotifications = () => world.server.standIn.state.notifications;
const notificationQueries = () =>
  world.server.standIn.requests
    .filter((r) => r.path === '/teacher/notifications')
    .map((r) => r.query ?? '');

describe('loading', () => {
  test('rows come newest first whatever the server order, are stored and light the bell', async () => {
    serverNotifications().reverse();
    const controller = await loadedPage();
    expect(shownIds(controller)).toEqual([3, 2, 1]);
    expect((await world.local.findNotification()).map((n) => n.id)).toEqual([3, 2, 1]);
    expect(controller.notificaionAdapter.value?.state.uiState).toBe(RequestUiState.success);
    // Three rows arrived and the count is still 1, so it works as an on/off light and not as a
    // number of new rows.
    expect(PrefDataSource.notificationCount.value).toBe(1);
    expect(PrefDataSource.lastNotificationId.value).toBe(3);
    expect(bellEvents()).toHaveLength(1);
  });

  test('a second visit with nothing new turns the bell off', async () => {
    await loadedPage();
    await loadedPage();
    expect(PrefDataSource.notificationCount.value).toBe(0);
    // Each load sends one event: the first for the bell going on, the second for it going off.
    expect(bellEvents()).toHaveLength(2);
  });

  test.each([
    ['without a connection', () => world.server.standIn.addFault({ kind: 'fail', count: 1 })],
    [
      'with an empty list',
      () => {
        // Setting the length empties the server's array in place, so the next request is answered
        // with no rows.
        serverNotifications().length = 0;
      },
    ],
  ])('%s the rows of the last load stay on the page', async (_case, breakServer) => {
    await loadedPage();
    breakServer();
    const controller = await loadedPage();
    // The second controller is a new one, so these rows can only come from the local store that
    // the first load filled.
    expect(shownIds(controller)).toEqual([3, 2, 1]);
    expect(world.overlay.toasts).toEqual([]);
  });

  test('a row stored without an id is listed last and never taken as the newest', async () => {
    await loadedPage();
    const rows = [1, 2, 3].map((id) => new AppNotification({ id }));
    await world.local.saveNotification([...rows, new AppNotification({ name: 'بلا رقم' })]);
    const stored = await world.local.findNotification();
    expect(stored.map((n) => n.name ?? n.id)).toEqual([3, 2, 1, 'بلا رقم']);
    // The highest id among the rows is 3, the same as the stored last id, so nothing counts as new
    // and the count becomes 0.
    UserAuthService.it.checkNewNotification(stored);
    expect(PrefDataSource.notificationCount.value).toBe(0);
    expect(PrefDataSource.lastNotificationId.value).toBe(3);
  });

  test('nothing stored and nothing received: the empty state, no bell event', async () => {
    serverNotifications().length = 0;
    const controller = await loadedPage();
    expect(controller.notificaionAdapter.value?.state.uiState).toBe(RequestUiState.empty);
    expect(bellEvents()).toEqual([]);
    expect(PrefDataSource.notificationCount.value).toBe(0);
  });
});

describe('the request', () => {
  test('carries the signed-in teacher id', async () => {
    await loadedPage();
    const teacherId = PrefDataSource.currentUser.value?.teacher_id;
    expect(notificationQueries()).toEqual([`teacher_id=${String(teacherId)}`]);
  });

  test('a user without a teacher id sends no "teacher_id" key, not its own id', async () => {
    // Neither 7 nor 99 may take the place of the missing teacher id, so the query is empty.
    PrefDataSource.currentUser.value = new User({ id: 7, user_id: 99, name: 'بلا معرّف' });
    await loadedPage();
    expect(notificationQueries()).toEqual(['']);
  });
});
