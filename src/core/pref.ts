import { getIt } from './di/injection';
import { PreferencesStore, type StoredValue } from './platform/preferences_store';
import { BaseModel } from './utils/base_model';

export interface PrefOptions<T> {
  /** For a preference that holds a record: rebuilds it from its decoded JSON form. */
  readonly fromJsonMap?: (json: Record<string, unknown>) => T;
  /** Keep the value in the protected store, encrypted at rest, instead of the plain one. */
  readonly protected?: boolean;
}

/**
 * One named, typed setting. Reads are synchronous and see every earlier write; writes reach the
 * device's storage in the background. Construct only after the container holds the store.
 */
export class Pref<T> {
  private readonly store = getIt.get(PreferencesStore);
  private readonly fromJsonMap: ((json: Record<string, unknown>) => T) | undefined;
  private readonly isProtected: boolean;

  constructor(
    private readonly _name: string,
    private readonly _defaultVal: T,
    options: PrefOptions<T> = {},
  ) {
    this.fromJsonMap = options.fromJsonMap;
    this.isProtected = options.protected ?? false;
  }

  get value(): T {
    const stored = this.store.get(this._name);
    if (stored === undefined) return this._defaultVal;
    if (this.fromJsonMap === undefined) return this.checked(stored);
    if (typeof stored !== 'string') throw this.mismatch(stored);
    const json: unknown = JSON.parse(stored);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`The preference "${this._name}" does not hold a JSON object`);
    }
    return this.fromJsonMap(json as Record<string, unknown>);
  }

  /** None removes the key. Throws for a value of a kind no preference can hold. */
  set value(value: T | null | undefined) {
    if (value == null) {
      this.remove();
      return;
    }
    this.store.set(this._name, this.storedForm(value), { protected: this.isProtected });
  }

  remove(): void {
    this.store.remove(this._name);
  }

  private storedForm(value: unknown): StoredValue {
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (isRecord(value)) return JSON.stringify(value.toJson());
    throw new Error(`Not  a Valid Type of ${this.typeName()}  or BaseModel`);
  }

  /** The stored kind must be the kind of the default; only a foreign writer breaks that. */
  private checked(stored: StoredValue): T {
    const expected = typeof this._defaultVal;
    if (isStoredKind(expected) && typeof stored !== expected) throw this.mismatch(stored);
    return stored as T;
  }

  private mismatch(stored: StoredValue): TypeError {
    return new TypeError(
      `The preference "${this._name}" holds a ${typeof stored}, not a ${this.typeName()}`,
    );
  }

  private typeName(): string {
    if (this.fromJsonMap !== undefined) return 'record';
    const kind = typeof this._defaultVal;
    return isStoredKind(kind) ? typeNames[kind] : 'Object';
  }
}

/** How the rejection message names the three kinds. */
const typeNames = { boolean: 'bool', number: 'int', string: 'String' } as const;

/** A record is kept as the JSON text of its JSON form. */
function isRecord(value: unknown): value is BaseModel & { toJson(): Record<string, unknown> } {
  return value instanceof BaseModel && typeof (value as { toJson?: unknown }).toJson === 'function';
}

function isStoredKind(kind: string): kind is 'string' | 'number' | 'boolean' {
  return kind === 'string' || kind === 'number' || kind === 'boolean';
}
