import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import Dexie, { type EntityTable } from 'dexie';
import { logger } from '../utils/logger';
import type { KeyValueBackend } from './key_value_backend';

/** Android: the keystore-backed secure storage, private to the application. */
export class KeystoreBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const text = await SecureStorage.getItem(key);
      if (text !== null) entries.set(key, text);
    }
    return entries;
  }

  write(key: string, text: string): Promise<void> {
    return SecureStorage.setItem(key, text);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

interface KeyRow {
  readonly id: string;
  readonly key: CryptoKey;
}

interface EncryptedEntry {
  readonly name: string;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyId = 'entries';
const algorithm = 'AES-GCM';

class ProtectedDatabase extends Dexie {
  keys!: EntityTable<KeyRow, 'id'>;
  entries!: EntityTable<EncryptedEntry, 'name'>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: 'id', entries: 'name' });
  }
}

/**
 * The browser: each entry encrypted with AES-GCM under a key that WebCrypto made non-extractable,
 * so neither the key nor any clear text ever leaves the crypto engine. Key and entries live in
 * IndexedDB; the entry's name is bound in as additional data, so entries cannot be swapped.
 */
export class WebCryptoBackend implements KeyValueBackend {
  private readonly db: ProtectedDatabase;
  private key: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'protected_preferences') {
    this.db = new ProtectedDatabase(databaseName);
  }

  async loadAll(): Promise<Map<string, string>> {
    const key = await this.cryptoKey();
    const entries = new Map<string, string>();
    for (const entry of await this.db.entries.toArray()) {
      try {
        const clear = await crypto.subtle.decrypt(
          { name: algorithm, iv: entry.iv, additionalData: encode(entry.name) },
          key,
          entry.data,
        );
        entries.set(entry.name, new TextDecoder().decode(clear));
      } catch {
        // Unreadable without its key (the key store was cleared): the entry is worthless.
        logger.error(`Dropping the protected preference "${entry.name}": it cannot be decrypted`);
        await this.db.entries.delete(entry.name);
      }
    }
    return entries;
  }

  async write(key: string, text: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: algorithm, iv, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(text),
    );
    await this.db.entries.put({ name: key, iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.db.entries.delete(key);
  }

  /** What the database holds for an entry, as it is at rest. */
  rawEntry(key: string): Promise<EncryptedEntry | undefined> {
    return this.db.entries.get(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.db.keys.get(keyId);
    if (stored !== undefined) return stored.key;
    const key = await crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.db.keys.put({ id: keyId, key });
    return key;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
