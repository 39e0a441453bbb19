/*
 * Follows a raster picture from background loading to its use as a tint in a real browser. Spies
 * on fetch, object URLs and canvas export show that loading makes no copies, and that two tints of
 * one picture share a single copy. The copy is then decoded to prove it is a usable image.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { appPictures } from './app_pictures';
import { QVImage } from './qv_image';

afterEach(async () => {
  await unmountApp();
  vi.restoreAllMocks();
});

/**
 * Returns the masks in document order, so they line up with the tinted images below; the untinted
 * one has no mask and is missing here.
 */
const masks = () =>
  [...document.querySelectorAll<HTMLElement>('span[style*="mask"]')].map(
    (tint) => tint.style.maskImage,
  );

test('the pictures are held without a copy; a tint copies its own from the held one, once', async () => {
  const fetched = vi.spyOn(window, 'fetch');
  const objectUrls = vi.spyOn(URL, 'createObjectURL');
  const copies = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL');
  for (const group of appPictures) await group.load();
  const pictureFetches = fetched.mock.calls.filter(([asked]) =>
    new Request(asked).url.includes('/assets/'),
  );
  expect([pictureFetches, objectUrls.mock.calls, copies.mock.calls]).toEqual([[], [], []]);

  await renderInApp(
    <div>
      <QVImage imagePath="assets/images/ic_search.png" color="#ff0000" width={20} height={20} />
      <QVImage imagePath="assets/images/ic_search.png" color="#0000ff" width={20} height={20} />
      <QVImage imagePath="assets/images/ic_more_sync.png" width={20} height={20} />
      <QVImage imagePath="assets/images/ic_remove.svg" color="#ffffff" width={24} height={24} />
    </div>,
  );
  // One copy, of the one raster picture tinted; the vector one paints through its own markup.
  expect(copies).toHaveBeenCalledTimes(1);
  const [search, again, remove] = masks();
  expect(search).toMatch(/^url\("data:image\/png;base64,/);
  expect(again).toBe(search);
  expect(remove).toMatch(/^url\("data:image\/svg\+xml,/);

  const copy = new Image();
  // Strips the CSS url wrapper to leave the bare data address, which an image can load.
  copy.src = /^url\("(.*)"\)$/.exec(search ?? '')?.[1] ?? '';
  await copy.decode();
  // The copy has the picture's natural size, 96 by 96, not the 20 by 20 at which it is shown.
  expect([copy.naturalWidth, copy.naturalHeight]).toEqual([96, 96]);
});
