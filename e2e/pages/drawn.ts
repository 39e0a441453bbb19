import type { Locator, Page } from '@playwright/test';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Waits until nothing on the page moves: a box read while a page slides in or a sheet slides up,
 * or before the fonts have arrived, is where the element passes, not where it stays. Animations
 * that never end (a spinner's) are left out.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ),
  );
}

/**
 * Waits until every picture in the element, its own <img>s and its CSS pictures (a tint is a
 * mask), has arrived and is decoded, and a frame has been drawn with them: a screenshot taken
 * before shows the picture's box empty.
 */
async function picturesDrawn(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    const pictures: HTMLImageElement[] = [];
    const addresses = new Set<string>();
    for (const at of [element, ...element.querySelectorAll('*')]) {
      if (at instanceof HTMLImageElement) pictures.push(at);
      const style = getComputedStyle(at);
      for (const layers of [style.backgroundImage, style.maskImage]) {
        for (const [, address] of layers.matchAll(/url\("([^"]+)"\)/g)) {
          if (address) addresses.add(address);
        }
      }
    }
    // A CSS picture has no element to ask; asked for again, it comes with the page's own fetch.
    for (const address of addresses) pictures.push(Object.assign(new Image(), { src: address }));
    await Promise.all(pictures.map((picture) => picture.decode()));
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
}

export async function boxOf(locator: Locator): Promise<Box> {
  await untilStill(locator.page());
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not drawn');
  return box;
}

/** Drags down from the top of the list, as a finger pulls it, and lets go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await boxOf(list);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The colour the element stands on: its own background, else the nearest one behind it. */
export async function groundOf(locator: Locator): Promise<string> {
  await untilStill(locator.page());
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** The element as drawn on screen: its pixels, four numbers (red, green, blue, alpha) each. */
export async function pixelsOf(locator: Locator): Promise<number[]> {
  await untilStill(locator.page());
  await picturesDrawn(locator);
  const png = (await locator.screenshot()).toString('base64');
  return locator.page().evaluate(async (data) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${data}`)).blob(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) return [];
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, bitmap.width, bitmap.height).data];
  }, png);
}

/** How many of the element's drawn pixels match `test`, given each pixel's red, green and blue. */
export async function countPixels(
  locator: Locator,
  test: (r: number, g: number, b: number) => boolean,
): Promise<number> {
  const pixels = await pixelsOf(locator);
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (test(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0)) count += 1;
  }
  return count;
}

/**
 * How many of the element's drawn pixels differ clearly from the colour it stands on: 0 for a
 * picture drawn in its own ground's colour, which the teacher cannot see.
 */
export async function pixelsApartFromGround(locator: Locator): Promise<number> {
  const [r, g, b] = ((await groundOf(locator)).match(/\d+/g) ?? []).map(Number);
  if (r === undefined || g === undefined || b === undefined) return 0;
  return countPixels(
    locator,
    (pr, pg, pb) => Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) > 96,
  );
}

/** The relative luminance of a colour, as contrast ratios are counted. */
function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [a, b].map(([r = 0, g = 0, bl = 0]) => luminance(r, g, bl)) as [number, number];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The lowest contrast that `colour` (an "rgb(…)" text) has with any pixel drawn in the element. */
export async function lowestContrastWith(locator: Locator, colour: string): Promise<number> {
  const ink = (colour.match(/\d+/g) ?? []).map(Number);
  const pixels = await pixelsOf(locator);
  let lowest = 21;
  for (let i = 0; i < pixels.length; i += 4) {
    lowest = Math.min(lowest, contrast(ink, pixels.slice(i, i + 3)));
  }
  return lowest;
}
