import { useEffect } from 'react';

interface Disposable {
  dispose(): void;
}

/** Mounts of each owner's view; the owner is disposed only when the last one has gone. */
const mounts = new WeakMap<Disposable, number>();

/**
 * Disposes the view's controller when the view really ends. React's development double mount
 * unmounts and mounts again at once, so the count is read a turn later, not in the cleanup.
 */
export function useDisposeAtEnd(owner: Disposable): void {
  useEffect(() => {
    mounts.set(owner, (mounts.get(owner) ?? 0) + 1);
    return () => {
      mounts.set(owner, (mounts.get(owner) ?? 1) - 1);
      setTimeout(() => {
        if (mounts.get(owner) === 0) owner.dispose();
      }, 0);
    };
  }, [owner]);
}
