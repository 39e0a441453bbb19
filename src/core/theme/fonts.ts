// The interface font is bundled; the Quran font is registered here and fetched by the browser
// only when a page first draws Quran text.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import hafsFontUrl from '@ghoran/text/fonts/uthmanic-hafs/uthmanic-hafs-v22.woff2?url';

export const quranFontFamily = 'KFGQPC HAFS Uthmanic Script';

export function registerQuranFont(): void {
  if (typeof FontFace === 'undefined') return;
  document.fonts.add(new FontFace(quranFontFamily, `url(${hafsFontUrl}) format('woff2')`));
}
