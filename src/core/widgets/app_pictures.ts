// The application's own raster pictures that screens fetch as files (an <img>, a CSS background or
// a tint's mask) come with the background loading once the first list is shown, a few at a time
// as the modules come, and are held for the run: a screen first opened offline then draws them
// too, as a page reuses a picture it has already loaded whatever the HTTP cache would say. Our
// vector pictures come with the code that draws them (qv_image.tsx) and need no file. On Android
// the files are in the package, and none of this is done.
import { Capacitor } from '@capacitor/core';
import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';

/** As many pictures as the background loading asks for at one idle moment of the page. */
const PICTURES_AT_ONCE = 4;

const pictureUrls: readonly string[] = Object.keys(
  import.meta.glob('/public/assets/**/*.{png,jpg,jpeg,webp,gif}', { query: '?url' }),
).map((file) => file.slice('/public'.length));

/**
 * Referenced for the run, so that the browser keeps every picture. Each is fetched and kept as
 * its file; the browser decodes one only when it is drawn.
 */
const held = new Map<string, HTMLImageElement>();
/** Copies of the held pictures that tints have asked for, by address. */
const tintCopies = new Map<string, string>();

function holdPicture(url: string): Promise<void> {
  const picture = new Image();
  held.set(url, picture);
  return new Promise((resolve, reject) => {
    picture.onload = () => resolve();
    picture.onerror = () => reject(new Error(`The picture ${url} did not arrive`));
    picture.src = url;
  });
}

const inGroups = <T>(items: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, at) =>
    items.slice(at * size, (at + 1) * size),
  );

/** The pictures in groups of a few, each loaded as one module of the background loading. */
export const appPictures: readonly LazyModule<void>[] = Capacitor.isNativePlatform()
  ? []
  : inGroups(pictureUrls, PICTURES_AT_ONCE).map(
      (group) =>
        new LazyModule(async () => {
          await Promise.all(group.map(holdPicture));
        }),
    );

function copyOf(picture: HTMLImageElement): string {
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  canvas.getContext('2d')?.drawImage(picture, 0, 0);
  return canvas.toDataURL();
}

/**
 * Where a tint takes its raster picture from. A tint paints through a CSS mask, which the browser
 * fetches in its own way and never from the pictures held above: once a picture is held, the
 * first tint of it makes a copy from it, without the network, which every later tint shares.
 * Before that (and on Android) the mask fetches the file itself.
 */
export function tintSource(url: string): string {
  const copied = tintCopies.get(url);
  if (copied !== undefined) return copied;
  const picture = held.get(url);
  if (picture === undefined || !picture.complete || picture.naturalWidth === 0) return url;
  const copy = copyOf(picture);
  tintCopies.set(url, copy);
  return copy;
}
