/*
 * Checks the requests that the system chrome sends to the status-bar and text-zoom plugins, and
 * how app bars share the icon style. A recording plugin stands in for both plugins, so the order
 * of requests can be read from one list. The browser form sends no such requests, and its `icons`
 * field is read instead.
 */
import { Capacitor } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { afterEach, expect, test, vi } from 'vitest';
import { RecordingPlugin } from '../../test_support/recording_plugin';
import { ThemeManager } from '../theme/theme_manager';
import {
  BrowserSystemChrome,
  CapacitorSystemChrome,
  createSystemChrome,
  type ChromePlugins,
} from './system_chrome';

afterEach(() => vi.restoreAllMocks());

function plugins(recording: RecordingPlugin): ChromePlugins {
  // Both plugins are the same recording, which keeps their calls in a single sequence.
  return { statusBar: recording.as(), textZoom: recording.as() };
}

test('the root view asks for a transparent bar with light icons and text at 1.0', () => {
  const recording = new RecordingPlugin();
  new ThemeManager(false, new CapacitorSystemChrome(plugins(recording))).initSystemChrome();
  // No orientation lock: the plugin's portrait is upright only, and the manifest allows both.
  expect(recording.calls).toEqual([
    { method: 'setOverlaysWebView', options: { overlay: true } },
    { method: 'setBackgroundColor', options: { color: '#00000000' } },
    { method: 'setStyle', options: { style: 'DARK' } },
    { method: 'set', options: { value: 1 } },
  ]);
});

test('app bars hold dark icons until the last of them ends its hold, each hold ending once', () => {
  const recording = new RecordingPlugin();
  const chrome = new CapacitorSystemChrome(plugins(recording));
  const browser = new BrowserSystemChrome();
  const styles = () => recording.calls.map((call) => (call.options as { style: string }).style);

  // Two holds on one chrome send a single LIGHT request, because only the step from zero to one
  // changes the icons.
  const [first, second] = [chrome, chrome].map((form) => form.holdAppBarIcons());
  const shown = browser.holdAppBarIcons();
  expect([styles(), browser.icons]).toEqual([['LIGHT'], 'dark']);
  first?.();
  // Ending a hold twice must count once. The count goes from 2 to 1 and stays there; a second
  // decrement would bring the light icons back while the other bar still holds them.
  first?.();
  expect(styles()).toEqual(['LIGHT']);
  second?.();
  shown();
  expect([styles(), browser.icons]).toEqual([['LIGHT', 'DARK'], 'light']);
});

test('requests that fail, at once or later, are logged and the others still go out', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const recording = new RecordingPlugin();
  recording.failure = new Error('not implemented on this device');
  const chrome: ChromePlugins = {
    ...plugins(recording),
    textZoom: {
      // This one throws before returning a promise, so a `catch` on the promise alone would miss
      // it and `apply` would throw.
      set: () => {
        throw new Error('text zoom missing');
      },
    } as Partial<TextZoomPlugin> as TextZoomPlugin,
  };
  expect(() => new CapacitorSystemChrome(chrome).apply()).not.toThrow();
  // The replaced text zoom is not recorded, so only the status-bar requests appear, each sent
  // despite the failure of the one before.
  expect(recording.methods()).toEqual(['setOverlaysWebView', 'setBackgroundColor', 'setStyle']);
  // Rejected requests are reported after `apply` has returned, hence the wait.
  await vi.waitFor(() => {
    const printed = JSON.stringify(error.mock.calls);
    expect(printed).toContain('not implemented on this device');
    expect(printed).toContain('text zoom missing');
  });
});

test.each([
  [true, CapacitorSystemChrome],
  [false, BrowserSystemChrome],
])('native %s: %o', (native, form) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  expect(createSystemChrome()).toBeInstanceOf(form);
});
