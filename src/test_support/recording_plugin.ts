import type { PluginListenerHandle } from '@capacitor/core';

export interface PluginCall {
  readonly method: string;
  readonly options: unknown;
}

type Answer = (options: unknown) => unknown;

/**
 * Stands in for a native plugin at its boundary: every method call is recorded with its options
 * and answered from the given table (none: resolved with nothing); listeners can be fed events.
 * With `failure` set every call rejects, as an unconfigured native service does.
 */
export class RecordingPlugin {
  readonly calls: PluginCall[] = [];
  failure: Error | undefined;
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  constructor(private readonly answers: Readonly<Record<string, Answer>> = {}) {}

  /** The plugin object handed to the layer under test. */
  as<T>(): T {
    return new Proxy(
      {},
      {
        get: (_target, name) => {
          // Not a promise: awaiting the plugin object must not call it.
          if (name === 'then' || typeof name !== 'string') return undefined;
          if (name === 'addListener') return this.addListener;
          return (options: unknown) => this.call(name, options);
        },
      },
    ) as T;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private call(method: string, options: unknown): Promise<unknown> {
    this.calls.push({ method, options });
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.answers[method]?.(options));
  }

  private readonly addListener = (
    event: string,
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  };
}
