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

/**
 * How many of the element's drawn pixels differ clearly from the colour it stands on: 0 for a
 * picture drawn in its own ground's colour, which the teacher cannot see.
 */
export async function pixelsApartFromGround(locator: Locator): Promise<number> {
  await untilStill(locator.page());
  await picturesDrawn(locator);
  const png = (await locator.screenshot()).toString('base64');
  const ground = await groundOf(locator);
  return locator.page().evaluate(
    async ({ png: data, ground: colour }) => {
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${data}`)).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null || r === undefined || g === undefined || b === undefined) return 0;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let apart = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const distance =
          Math.abs((pixels[i] ?? 0) - r) +
          Math.abs((pixels[i + 1] ?? 0) - g) +
          Math.abs((pixels[i + 2] ?? 0) - b);
        if (distance > 96) apart += 1;
      }
      return apart;
    },
    { png, ground },
  );
}
