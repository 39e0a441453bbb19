/*
 * Checks that both forms of the keyboard height give a new subscriber the current value and then
 * pass on each change. One test emits show and hide events through a recording plugin; the other
 * calls open and close on the browser form directly.
 */
import { expect, test, vi } from 'vitest';
import { RecordingPlugin } from '../../test_support/recording_plugin';
import { BrowserKeyboardInsets, CapacitorKeyboardInsets } from './keyboard_insets';

test('Android: closed at first, then the height each opening reports, and 0 once it closes', async () => {
  const plugin = new RecordingPlugin();
  const insets = new CapacitorKeyboardInsets(plugin.as());
  const heights: number[] = [];
  insets.height.subscribe((height) => heights.push(height));
  // The constructor asks for the hide listener after the show listener, so its arrival is awaited
  // before the first event is emitted.
  await vi.waitFor(() => expect(plugin.listenerCount('keyboardWillHide')).toBe(1));
  plugin.emit('keyboardWillShow', { keyboardHeight: 280 });
  plugin.emit('keyboardWillShow', { keyboardHeight: 320 });
  plugin.emit('keyboardWillHide', undefined);
  expect(heights).toEqual([0, 280, 320, 0]);

  // A page opened while the keyboard is up hears its height at once.
  plugin.emit('keyboardWillShow', { keyboardHeight: 300 });
  const late: number[] = [];
  insets.height.subscribe((height) => late.push(height));
  expect(late).toEqual([300]);
});

test('the browser stand-in opens and closes as the tests ask', () => {
  const insets = new BrowserKeyboardInsets();
  const heights: number[] = [];
  insets.height.subscribe((height) => heights.push(height));
  insets.open(250);
  insets.close();
  expect(heights).toEqual([0, 250, 0]);
});
