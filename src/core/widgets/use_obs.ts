import { useCallback, useSyncExternalStore } from 'react';
import type { Obs } from '../../utils/obs';

/** The value of an observable; the view renders again after every write, also of the same value. */
export function useObs<T>(obs: Obs<T>): T {
  const subscribe = useCallback((onChange: () => void) => obs.subscribe(onChange), [obs]);
  useSyncExternalStore(subscribe, () => obs.version);
  return obs.value;
}
