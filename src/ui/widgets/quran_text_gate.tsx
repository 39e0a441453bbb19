import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../core/utils/helper';
import { LoadingSpinner } from '../../core/widgets/loading_spinner';
import { Aya } from '../../repository/models/aya';

/**
 * Shows its screen once the Quran text is loaded. The text is large and only the screens that
 * show or pick verses read it, so it is loaded on their first opening, never at start-up; their
 * controllers, made inside the gate, find the verse table ready.
 */
export function QuranTextGate(props: { children: ReactNode }): ReactElement {
  const [ready, setReady] = useState(Aya.isLoaded);
  useEffect(() => {
    if (ready) return;
    Aya.loadAyat().then(
      () => setReady(true),
      (error: unknown) => logger.error('The Quran text could not be loaded', error),
    );
  }, [ready]);
  return ready ? <>{props.children}</> : <LoadingSpinner className="quran-text-gate" />;
}
