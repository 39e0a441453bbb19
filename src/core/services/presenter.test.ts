import { unreachableText } from '../../api/failure_kind';
import { expect, test } from 'vitest';
import { RecordingToastOverlay } from '../platform/toast_overlay';
import { PresenterService } from './presenter';

test('offline, the lost connection is toasted once until the connection is back; other toasts pass', () => {
  const overlay = new RecordingToastOverlay();
  const presenter = new PresenterService(overlay, { isDark: false, currentLanguage: 'ar' });
  const pageOpened = () => presenter.showTextToast(unreachableText);

  // Before the watch has reported, and online with the server out of reach, each failure says so.
  pageOpened();
  presenter.connectionChanged(true);
  pageOpened();
  presenter.connectionChanged(false);
  pageOpened();
  pageOpened();
  presenter.showTextToast('تم بنجاح');
  presenter.connectionChanged(false);
  pageOpened();
  expect(overlay.toasts).toEqual([unreachableText, unreachableText, unreachableText, 'تم بنجاح']);

  overlay.toasts.length = 0;
  presenter.connectionChanged(true);
  pageOpened();
  presenter.connectionChanged(false);
  pageOpened();
  pageOpened();
  expect(overlay.toasts).toEqual([unreachableText, unreachableText]);
});
