import { Preferences } from '@capacitor/preferences';

/** Where preference entries persist: texts under keys, read all at once at start-up. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The platform's preferences (Android shared preferences; the browser's local storage). */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  write(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  delete(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** Kept in this process only: where no platform storage exists (Node). */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
