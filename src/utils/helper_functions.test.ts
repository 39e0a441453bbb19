/*
 * Checks that whatever value is thrown, the error handler puts up exactly one toast and does not
 * throw itself. The presenter is registered once over a recording overlay that all cases share.
 */
import { AxiosError } from 'axios';
import { beforeAll, expect, test } from 'vitest';
import { getIt } from '../core/di/injection';
import { RecordingToastOverlay } from '../core/platform/toast_overlay';
import { PresenterService } from '../core/services/presenter';
import { handleException } from './helper_functions';

const overlay = new RecordingToastOverlay();
beforeAll(() => {
  getIt.registerSingleton(
    PresenterService,
    () => new PresenterService(overlay, { isDark: false, currentLanguage: 'ar' }),
  );
});

// With an empty message the error's own text form is used, which is then just its name.
test.each([
  ['an HTTP error with a message', new AxiosError('Network Error'), 'Network Error'],
  ['an HTTP error without one', new AxiosError(''), 'AxiosError'],
  ['any other error', new Error('broken'), 'Error: broken'],
  ['a thrown text', 'just text', 'just text'],
  [
    'a value with a failing text form',
    {
      toString: () => {
        throw new Error();
      },
    },
    'Error',
  ],
])('handleException shows one toast for %s', (_, error, text) => {
  // Earlier cases leave their toasts in the shared overlay, so only those added after this count
  // are compared.
  const before = overlay.toasts.length;
  expect(() => handleException(error)).not.toThrow();
  expect(overlay.toasts.slice(before)).toEqual([text]);
});
