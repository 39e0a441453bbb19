/*
 * Checks which failure toasts get through as the connection comes and goes, with an overlay that
 * only records the texts. Failed page loads and the teacher's own presses take different presenter
 * methods, and only the first kind is held back while offline.
 */
import { unreachableText } from '../../api/failure_kind';
import { expect, test } from 'vitest';
import { RecordingToastOverlay } from '../platform/toast_overlay';
import { PresenterService } from './presenter';

function presenter() {
  const overlay = new RecordingToastOverlay();
  const service = new PresenterService(overlay, { isDark: false, currentLanguage: 'ar' });
  return { overlay, service, pageLoaded: () => service.showLoadFailureToast(unreachableText) };
}

test("offline, a page's own load says the connection is lost once until it is back; other toasts pass", () => {
  const { overlay, service, pageLoaded } = presenter();

  // Before the watch has reported, and online with the server out of reach, each failure says so.
  pageLoaded();
  service.connectionChanged(true);
  pageLoaded();
  service.connectionChanged(false);
  pageLoaded();
  pageLoaded();
  service.showLoadFailureToast('خطأ داخلي في الخادم');
  // A repeated offline report is no new loss of connection, so the load failure after it stays
  // silent. Of the five unreachable loads three show: before any report, while online, and the
  // first one offline.
  service.connectionChanged(false);
  pageLoaded();
  expect(overlay.toasts).toEqual([
    unreachableText,
    unreachableText,
    unreachableText,
    'خطأ داخلي في الخادم',
  ]);

  overlay.toasts.length = 0;
  // Being online again resets the silence: this load shows, the first offline one shows, and the
  // last does not, which makes two.
  service.connectionChanged(true);
  pageLoaded();
  service.connectionChanged(false);
  pageLoaded();
  pageLoaded();
  expect(overlay.toasts).toEqual([unreachableText, unreachableText]);
});

test("offline, every press of the teacher's that cannot reach the server says so", () => {
  const { overlay, service, pageLoaded } = presenter();
  service.connectionChanged(false);
  pageLoaded();
  const pressed = () => service.showTextToast(unreachableText);
  pressed();
  pageLoaded();
  pressed();
  // One toast from the first page load and one from each press; the load between the presses adds
  // none.
  expect(overlay.toasts).toEqual([unreachableText, unreachableText, unreachableText]);
});
