import type { Page } from '@playwright/test';

/**
 * The device database as the application keeps it, read and written the way another screen of
 * the application would leave it (for changes that no screen of these tests can make yet).
 */
export class DeviceStore {
  constructor(private readonly page: Page) {}

  /** Stores a complex as if the teacher had just created it offline. */
  async addOfflineComplex(name: string): Promise<void> {
    await this.page.evaluate(async (complexName) => {
      const raw = localStorage.getItem('CapacitorStorage.currentUser') ?? 'null';
      const user = JSON.parse(JSON.parse(raw) as string) as { teacher_id: number };
      const now = Date.now();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('default');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('no database'));
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('Mogeme3', 'readwrite');
        tx.objectStore('Mogeme3').put({
          offline_id: now,
          b_enabled: false,
          dt_created_date: now * 1000,
          dt_modified_date: now * 1000,
          isUploaded: false,
          // The store finds what waits for upload by this indexable copy of the flag.
          uploadedKey: 0,
          name: complexName,
          teacher_id: user.teacher_id,
          permission: 'write',
        });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    }, name);
  }

  /** The number of records kept in one collection of the device database. */
  async count(collection: string): Promise<number> {
    return this.page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('default');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('no database'));
      });
      const count = await new Promise<number>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('count failed'));
      });
      db.close();
      return count;
    }, collection);
  }
}
