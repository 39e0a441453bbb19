/*
 * Checks the native branch of the picture loading, with the platform check mocked to answer true.
 * Loading the groups and drawing a tinted image must neither set an image source nor export a
 * canvas, and the mask must point at the plain file address.
 */
import type * as core from '@capacitor/core';
import { expect, test, vi } from 'vitest';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { appPictures } from './app_pictures';
import { QVImage } from './qv_image';

// On Android the application's files are in the package, served by the web view itself.
vi.mock('@capacitor/core', async (original) => {
  // The rest of the module stays real. The answer must be replaced before app_pictures is
  // evaluated, because its group list is built at import.
  const real = await original<typeof core>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

test('on Android no picture is loaded or copied, and a tint takes the packaged file', async () => {
  const held = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
  const copies = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL');
  for (const group of appPictures) await group.load();
  await renderInApp(
    <QVImage imagePath="assets/images/ic_search.png" color="#ff0000" width={20} height={20} />,
  );
  expect([held.mock.calls, copies.mock.calls]).toEqual([[], []]);
  expect(document.querySelector<HTMLElement>('span[style*="mask"]')?.style.maskImage).toBe(
    'url("/assets/images/ic_search.png")',
  );
  await unmountApp();
});
