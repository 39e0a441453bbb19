/** Where a module stands: not asked for yet, on its way, arrived, or not arrived (offline). */
export type ModuleState<T> =
  | { readonly kind: 'idle' | 'loading' }
  | { readonly kind: 'arrived'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Code or data fetched on first need instead of with the first screen. Once it has arrived it is
 * held, so that a view draws it at once, without a loading step. A fetch that failed is tried
 * again at the next `load`; one under way is shared.
 */
export class LazyModule<T> {
  private current: ModuleState<T> = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();
  private pending: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** A new object at every change, so that a view can take it as its snapshot. */
  get state(): ModuleState<T> {
    return this.current;
  }

  /** Calls back after every change of `state`; gives the way to stop. */
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  }

  /** The module, when it has arrived. */
  get loaded(): T | undefined {
    const state = this.current;
    return state.kind === 'arrived' ? state.value : undefined;
  }

  load(): Promise<T> {
    const state = this.current;
    if (state.kind === 'arrived') return Promise.resolve(state.value);
    this.pending ??= this.start();
    return this.pending;
  }

  private start(): Promise<T> {
    this.change({ kind: 'loading' });
    return new Promise<T>((resolve) => resolve(this.fetch())).then(
      (value) => {
        this.pending = null;
        this.change({ kind: 'arrived', value });
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        this.change({ kind: 'failed', error });
        throw error;
      },
    );
  }

  private change(state: ModuleState<T>): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
