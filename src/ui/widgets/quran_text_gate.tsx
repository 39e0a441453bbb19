import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { logger } from '../../core/utils/logger';
import { LoadingSpinner } from '../../core/widgets/loading_spinner';
import { Aya } from '../../repository/models/aya';

/**
 * The screen, shown once the Quran text is loaded. The text is large and only the screens that
 * show or pick verses read it, so it is loaded on their first opening, never at start-up; their
 * controllers, made once it is there, find the verse table ready.
 */
export function withQuranText<P extends object>(
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  return function QuranTextGate(props: P): ReactElement {
    const [ready, setReady] = useState(Aya.isLoaded);
    useEffect(() => {
      if (ready) return;
      Aya.loadAyat().then(
        () => setReady(true),
        (error: unknown) => logger.error('The Quran text could not be loaded', error),
      );
    }, [ready]);
    return ready ? <Screen {...props} /> : <LoadingSpinner className="quran-text-gate" />;
  };
}
