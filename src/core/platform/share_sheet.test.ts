/*
 * Checks where a text goes when the browser has no share sheet, when the sheet is dismissed and
 * when it fails.
 */
import { expect, test } from 'vitest';
import { MemoryClipboard } from './clipboard';
import { BrowserShareSheet } from './share_sheet';

test('without a share sheet of its own the browser copies the text instead', async () => {
  const clipboard = new MemoryClipboard();
  await expect(new BrowserShareSheet(clipboard, undefined).shareText('رسالة')).resolves.toBe(
    'copied',
  );
  expect(clipboard.text).toBe('رسالة');
});

test.each([
  ['the teacher closes the sheet', new DOMException('closed', 'AbortError'), 'shared'],
  ['the sheet fails', new DOMException('denied', 'NotAllowedError'), null],
])('%s', async (_, failure, outcome) => {
  const clipboard = new MemoryClipboard();
  const sheet = new BrowserShareSheet(clipboard, () => Promise.reject(failure));
  const shared = sheet.shareText('رسالة');
  // A null outcome marks the case that must reject: only an AbortError is swallowed, and any other
  // failure reaches the caller as the same error object.
  if (outcome === null) await expect(shared).rejects.toBe(failure);
  else await expect(shared).resolves.toBe(outcome);
  expect(clipboard.text).toBeNull();
});
