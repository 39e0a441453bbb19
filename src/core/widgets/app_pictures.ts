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
/** The same pictures as local copies, by address, for the tints. */
const localCopies = new Map<string, string>();

function holdPicture(url: string): Promise<void> {
  const picture = new Image();
  picture.src = url;
  held.push(picture);
  return picture.decode();
}

async function copyPicture(url: string): Promise<void> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`The picture ${url} did not arrive: ${String(answer.status)}`);
  localCopies.set(url, URL.createObjectURL(await answer.blob()));
}

// The browser keeps one picture an address: the copy is fetched first, so that the picture held
// for the screens is the one it keeps.
export const appPictures = new LazyModule(async () => {
  await Promise.all(pictureUrls.map((url) => copyPicture(url).then(() => holdPicture(url))));
});

/**
 * Where a tint takes its picture from. A tint paints through a CSS mask, which the browser fetches
 * in its own way and never from the pictures held above: once loaded, the local copy serves it.
 */
export function tintSource(url: string): string {
  return localCopies.get(url) ?? url;
}
