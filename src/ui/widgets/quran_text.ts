import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';

/**
 * The Quran text, with the verses built from it. It is large and only the screens that show or
 * pick verses read it, so it is fetched on their first opening or in the background after the
 * first list, never with the first list.
 */
export const quranText = new LazyModule(() =>
  import('../../repository/models/aya').then(({ Aya }) => Aya.loadAyat()),
);
