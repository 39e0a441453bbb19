import type { Locator } from '@playwright/test';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not drawn');
  return box;
}

export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The colour the element stands on: its own background, else the nearest one behind it. */
export function groundOf(locator: Locator): Promise<string> {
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
