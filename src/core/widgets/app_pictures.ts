// The application's own pictures that screens fetch as files (an <img>, a CSS background or a
// tint's mask) come with the background loading, once the first list is shown, and are held for
// the run: a screen first opened offline then draws them too, as a page reuses a picture it has
// already loaded whatever the HTTP cache would say.
import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';

const pictureUrls: readonly string[] = Object.keys(
  import.meta.glob('/public/assets/**/*.{png,jpg,jpeg,webp,gif,svg}', { query: '?url' }),
).map((file) => file.slice('/public'.length));

/** Referenced for the run, so that the browser keeps every picture in its memory. */
const held: HTMLImageElement[] = [];

function loadPicture(url: string, cors: boolean): Promise<void> {
  const picture = new Image();
  if (cors) picture.crossOrigin = 'anonymous';
  picture.src = url;
  held.push(picture);
  return picture.decode();
}

// A tint paints its picture through a CSS mask, which the browser fetches in CORS mode, and a
// picture loaded otherwise is not reused for it: each picture is loaded both ways.
export const appPictures = new LazyModule(async () => {
  await Promise.all(
    pictureUrls.flatMap((url) => [loadPicture(url, false), loadPicture(url, true)]),
  );
});
