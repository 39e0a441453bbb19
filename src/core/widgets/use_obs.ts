import { useCallback, useSyncExternalStore } from 'react';
import type { Obs } from '../../utils/obs';

/** The value of an observable; the view renders again after every write, also of the same value. */
export function useObs<T>(obs: Obs<T>): T {
  const subscribe = useCallback((onChange: () => void) => obs.subscribe(onChange), [obs]);
  useSyncExternalStore(subscribe, () => obs.version);
  return obs.value;
}

/**
 * What `select` makes of the value of an observable; the view renders again only when that
 * changes, so a view that needs one fact of a large value is not drawn again at its every write.
 * `select` must give equal results as the same value (`Object.is`): a flag, a number, a text.
 */
export function useObsSelect<T, R>(obs: Obs<T>, select: (value: T) => R): R {
  const subscribe = useCallback((onChange: () => void) => obs.subscribe(onChange), [obs]);
  return useSyncExternalStore(subscribe, () => select(obs.value));
}
