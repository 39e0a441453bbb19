// The interface font is bundled; the Quran font is registered here and fetched by the browser
// when a page first draws Quran text, or ahead of that by the background loading.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';
import hafsFontUrl from '@ghoran/text/fonts/uthmanic-hafs/uthmanic-hafs-v22.woff2?url';

export const quranFontFamily = 'KFGQPC HAFS Uthmanic Script';

let quranFace: FontFace | undefined;

export function registerQuranFont(): void {
  if (typeof FontFace === 'undefined') return;
  quranFace = new FontFace(quranFontFamily, `url(${hafsFontUrl}) format('woff2')`);
  document.fonts.add(quranFace);
}

export const quranFont = new LazyModule(async () => {
  await quranFace?.load();
});
