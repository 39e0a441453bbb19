import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import {
  CapacitorPreferencesBackend,
  type KeyValueBackend,
  MemoryBackend,
} from './key_value_backend';
import { KeystoreBackend, WebCryptoBackend } from './protected_backend';

/** The kinds of value a preference holds. */
export type StoredValue = string | number | boolean;

export interface WriteOptions {
  /** Keep the value in the protected store (encrypted at rest) instead of the plain one. */
  readonly protected?: boolean;
}

interface Entry {
  readonly value: StoredValue;
  readonly protected: boolean;
}

/**
 * The application's key-value preferences: an in-memory copy of both backing stores, loaded at
 * start-up, so reads are synchronous and see every earlier write at once. Writes reach the
 * backing stores later, one after the other in the order they were made.
 */
export class PreferencesStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly entries: Map<string, Entry>,
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
  ) {}

  /** Loads both backing stores; a key held by both is read from the protected one. */
  static async open(plain: KeyValueBackend, secure: KeyValueBackend): Promise<PreferencesStore> {
    const entries = new Map<string, Entry>();
    for (const [key, text] of await plain.loadAll()) {
      entries.set(key, { value: decode(text), protected: false });
    }
    for (const [key, text] of await secure.loadAll()) {
      entries.set(key, { value: decode(text), protected: true });
    }
    return new PreferencesStore(entries, plain, secure);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): StoredValue | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: StoredValue, options: WriteOptions = {}): void {
    const isProtected = options.protected ?? false;
    const previous = this.entries.get(key);
    this.entries.set(key, { value, protected: isProtected });
    const text = JSON.stringify(value);
    this.persist(async () => {
      if (isProtected) {
        await this.secure.write(key, text);
        // A copy in the plain store would defeat the protection.
        await this.plain.delete(key);
      } else {
        await this.plain.write(key, text);
        if (previous?.protected === true) await this.secure.delete(key);
      }
    });
  }

  remove(key: string): void {
    if (!this.entries.delete(key)) return;
    // From both: a copy left behind by an older layout must not come back at the next start.
    this.persist(async () => {
      await this.secure.delete(key);
      await this.plain.delete(key);
    });
  }

  /** Completes when every write made so far has reached the backing stores. */
  settled(): Promise<void> {
    return this.persisting;
  }

  private persist(write: () => Promise<void>): void {
    this.persisting = this.persisting.then(write).catch((error: unknown) => {
      logger.error('A preference could not be saved', error);
    });
  }
}

/** Entries are kept as JSON so that texts, numbers and booleans come back as what they were. */
function decode(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // Not written by this store: taken as the text it is.
  }
  return text;
}

/** The device's store on Android and in the browser; a store of this process elsewhere (Node). */
export function createPreferencesStore(): Promise<PreferencesStore> {
  if (Capacitor.isNativePlatform()) {
    return PreferencesStore.open(new CapacitorPreferencesBackend(), new KeystoreBackend());
  }
  const plain =
    typeof localStorage === 'undefined' ? new MemoryBackend() : new CapacitorPreferencesBackend();
  const secure = typeof indexedDB === 'undefined' ? new MemoryBackend() : new WebCryptoBackend();
  return PreferencesStore.open(plain, secure);
}
