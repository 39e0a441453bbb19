/*
 * Drives `ConnectivityService` with a hand-fed stream of statuses and reads the outcome from
 * recorded notices. Each status sets `isConnected` at once, while the banner follows through
 * `whenReady`, which one test holds back to separate the two steps.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { RecordedNotices } from '../../test_support/recorded_notices';
import { ConnectivityService, offlineBannerText, offlineBannerTitle } from './connectivity';

async function watched() {
  // A plain Subject replays nothing, so `init` must have subscribed before a test emits.
  const changes = new Subject<boolean>();
  const notices = new RecordedNotices();
  const service = await new ConnectivityService(false, { changes }, notices).init();
  return { changes, notices, service };
}

describe('ConnectivityService', () => {
  test('starts offline until the checker reports, and shows the banner on a lost connection', async () => {
    const { changes, notices, service } = await watched();
    expect(service.isConnected).toBe(false);
    changes.next(false);
    expect(service.isConnected).toBe(false);
    expect(notices.banners).toEqual([
      { title: offlineBannerTitle, text: offlineBannerText, open: true },
    ]);
    expect(offlineBannerText).toBe('يوجد مشكلة  في  الاتصال بالشبكة تأكد من  اتصالك.');
  });

  test('a reconnection closes the banner shown last and sets the flag', async () => {
    const { changes, notices, service } = await watched();
    changes.next(false);
    changes.next(false);
    changes.next(true);
    expect(service.isConnected).toBe(true);
    // Each loss shows a banner, but the service keeps only the latest closer, so the first banner
    // stays open.
    expect(notices.banners.map((b) => b.open)).toEqual([true, false]);
    changes.next(true);
    expect(notices.banners).toHaveLength(2);
    expect(notices.connections).toEqual([false, false, true, true]);
  });

  // `init` unsubscribes the earlier subscription first; otherwise this single change would show
  // two banners.
  test('init again replaces the subscription, so a change is handled once', async () => {
    const { changes, notices, service } = await watched();
    await service.init();
    changes.next(false);
    expect(notices.banners).toHaveLength(1);
  });

  test('statuses that come before the notices can be shown are held, then told in order', async () => {
    const changes = new Subject<boolean>();
    const notices = new RecordedNotices();
    const held: (() => void)[] = [];
    // Collects the reports instead of running them, as if the presenter were not registered yet.
    notices.whenReady = (report) => void held.push(report);
    const service = await new ConnectivityService(false, { changes }, notices).init();
    changes.next(false);
    changes.next(true);
    changes.next(false);
    expect(service.isConnected).toBe(false);
    expect(notices.banners).toEqual([]);
    for (const report of held) report();
    expect(notices.connections).toEqual([false, true, false]);
    // Replayed in order, the reports open a banner, close it and open a second one; only the last
    // remains open.
    expect(notices.banners.map((b) => b.open)).toEqual([false, true]);
  });
});
