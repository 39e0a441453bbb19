/**
 * The process-wide registry of services. Keys are classes (abstract ones included) or tokens for
 * values that have no class of their own; never texts derived from class names, which
 * minification renames.
 */

/** A key for a registered value that has no class of its own (an interface, a library object). */
export class InjectionToken<T> {
  declare private readonly brand: T;
  constructor(readonly description: string) {}

  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

/** A class, whatever its constructor: abstract, private or taking arguments. */
interface ClassKey<T> {
  readonly prototype: T;
}

export type InjectionKey<T> = ClassKey<T> | InjectionToken<T>;

export interface RegistrationOptions {
  readonly instanceName?: string;
}

type Registration =
  | { readonly kind: 'singleton'; readonly instance: unknown }
  | { readonly kind: 'factory'; readonly create: () => unknown };

export class LookupError extends Error {
  override readonly name = 'LookupError';
}

function describe(key: InjectionKey<unknown>, instanceName: string | undefined): string {
  const type = key instanceof InjectionToken ? key.description : 'the requested type';
  return instanceName === undefined ? type : `${type} named "${instanceName}"`;
}

export class Container {
  /** Per key: the unnamed registration under `undefined`, the named ones under their names. */
  private readonly entries = new Map<
    InjectionKey<unknown>,
    Map<string | undefined, Registration>
  >();
  /** What waits for an unnamed registration of its key; see `whenRegistered`. */
  private readonly waiting = new Map<InjectionKey<unknown>, (() => void)[]>();

  /** Waits for the creator and registers its instance; nothing else is registered meanwhile. */
  async registerSingletonAsync<T>(
    key: InjectionKey<T>,
    create: () => Promise<T>,
    options: RegistrationOptions = {},
  ): Promise<void> {
    this.checkFree(key, options.instanceName);
    const instance = await create();
    this.put(key, options.instanceName, { kind: 'singleton', instance });
  }

  registerSingleton<T>(
    key: InjectionKey<T>,
    create: () => T,
    options: RegistrationOptions = {},
  ): void {
    this.checkFree(key, options.instanceName);
    this.put(key, options.instanceName, { kind: 'singleton', instance: create() });
  }

  /** Every lookup makes a new instance. */
  registerFactory<T>(
    key: InjectionKey<T>,
    create: () => T,
    options: RegistrationOptions = {},
  ): void {
    this.checkFree(key, options.instanceName);
    this.put(key, options.instanceName, { kind: 'factory', create });
  }

  /** Throws `LookupError` for an unregistered key, or a key registered only under other names. */
  get<T>(key: InjectionKey<T>, instanceName?: string): T {
    const registration = this.entries.get(key)?.get(instanceName);
    if (registration === undefined) {
      throw new LookupError(`${describe(key, instanceName)} is not registered`);
    }
    return (registration.kind === 'singleton' ? registration.instance : registration.create()) as T;
  }

  /**
   * Runs `run` once `key` is registered without a name: at once when it is, else right after its
   * registration, before the next entry's. What runs on a service that registers later keeps the
   * order of registration and asks for nothing before it is there.
   */
  whenRegistered(key: InjectionKey<unknown>, run: () => void): void {
    if (this.isRegistered(key)) {
      run();
      return;
    }
    const waiting = this.waiting.get(key) ?? [];
    waiting.push(run);
    this.waiting.set(key, waiting);
  }

  /** Forgets every registration, as a new run of the application starts empty. */
  reset(): void {
    this.entries.clear();
    this.waiting.clear();
  }

  isRegistered(key: InjectionKey<unknown>, instanceName?: string): boolean {
    return this.entries.get(key)?.has(instanceName) ?? false;
  }

  private checkFree(key: InjectionKey<unknown>, instanceName: string | undefined): void {
    if (this.isRegistered(key, instanceName)) {
      throw new Error(`${describe(key, instanceName)} is already registered`);
    }
  }

  private put(
    key: InjectionKey<unknown>,
    instanceName: string | undefined,
    registration: Registration,
  ): void {
    let named = this.entries.get(key);
    if (named === undefined) {
      named = new Map();
      this.entries.set(key, named);
    }
    named.set(instanceName, registration);
    if (instanceName !== undefined) return;
    const waiting = this.waiting.get(key) ?? [];
    this.waiting.delete(key);
    for (const run of waiting) run();
  }
}
