/*
 * Checks in a real browser how QVImage draws a bundled vector picture: inline in the page at the
 * expected size, named or hidden for assistive technology, and through a mask or an img when a
 * tint or another fit is asked for. The tests render through renderInApp and then read the
 * document itself, and the app is unmounted after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { QVImage, type QVImageProps } from './qv_image';

afterEach(unmountApp);

/**
 * Rounded to whole pixels, so that a fraction from the layout does not fail an exact comparison. A
 * missing element throws instead of being compared as some size.
 */
const box = (element: Element | null | undefined) => {
  if (!element) throw new Error('nothing drawn');
  const { width, height } = element.getBoundingClientRect();
  return [Math.round(width), Math.round(height)];
};

describe('a vector picture of our own', () => {
  // The bar's slope is 400 × 34, the print mark 15 × 20, the share mark 24 × 24.
  test.each<[string, Omit<QVImageProps, 'imagePath'>, string, number[]]>([
    ['both sides: fitted in the box', { width: 40, height: 20 }, 'ic_share.svg', [40, 20]],
    ['a width alone: its proportions kept', { width: 200 }, 'ic_app_bar_bottom.svg', [200, 17]],
    ['a height alone: its proportions kept', { height: 40 }, 'ic_print.svg', [30, 40]],
    ['no size: its own', {}, 'ic_share.svg', [24, 24]],
  ])('is drawn in the page with %s', async (_case, size, file, drawn) => {
    await renderInApp(
      <div>
        <QVImage imagePath={`assets/images/${file}`} {...size} />
      </div>,
    );
    const svg = document.querySelector('.qv-vector > svg');
    expect(box(svg)).toEqual(drawn);
    // The span carries the size and the aspect ratio, and the svg has to fill it, so both are
    // measured: 200 wide at 400 × 34 must give 17 high for each.
    expect(box(svg?.parentElement)).toEqual(drawn);
    expect(document.querySelector('img')).toBeNull();
  });

  test('says what it shows when told, and is left out of what is read otherwise', async () => {
    await renderInApp(<QVImage imagePath="assets/images/ic_share.svg" alt="مشاركة" />);
    await expect.element(page.getByRole('img', { name: 'مشاركة' })).toBeInTheDocument();
    await renderInApp(<QVImage imagePath="assets/images/ic_share.svg" />);
    expect(document.querySelector('.qv-vector')?.getAttribute('aria-hidden')).toBe('true');
  });

  test.each<[string, Omit<QVImageProps, 'imagePath'>, string]>([
    ['a tint, as a mask', { color: '#ff0000', width: 24, height: 24 }, 'span[style*="mask"]'],
    ['a fit other than whole, as an <img>', { fit: 'cover', width: 24, height: 24 }, 'img'],
  ])('keeps %s', async (_case, options, drawnAs) => {
    await renderInApp(<QVImage imagePath="assets/images/ic_share.svg" {...options} />);
    // The selector tells which way of drawing was taken; the absent .qv-vector then shows that the
    // inline markup was not drawn as well.
    expect(document.querySelector(drawnAs)).not.toBeNull();
    expect(document.querySelector('.qv-vector')).toBeNull();
  });
});
