import type { Page } from '@playwright/test';

/**
 * Recitations written into the device database as the recitation sheet leaves them, for the
 * attendance lock (no screen of these tests records a recitation).
 */
export class RecitationStore {
  constructor(private readonly page: Page) {}

  /** A recitation of today, not yet uploaded, for the named student of the named circle. */
  async addToday(circleName: string, studentName: string): Promise<void> {
    await this.page.evaluate(
      async ({ circleName, studentName }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('default');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error ?? new Error('no database'));
        });
        const circles = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
          const request = db.transaction('Episode').objectStore('Episode').getAll();
          request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
        const circle = circles.find((row) => row['name'] === circleName);
        const students = (circle?.['students'] ?? []) as Record<string, unknown>[];
        const student = students.find((row) => row['name'] === studentName);
        if (!circle || !student) throw new Error(`${studentName} of ${circleName} is not stored`);
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const today = `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('StudentPlanCache', 'readwrite');
          tx.objectStore('StudentPlanCache').put({
            b_enabled: false,
            dt_created_date: now.getTime() * 1000,
            dt_modified_date: now.getTime() * 1000,
            type_work: 'hifz',
            actual_date: today,
            from_surah: 1,
            to_surah: 1,
            from_aya: 1,
            to_aya: 7,
            from_sura_name: 'الفاتحة',
            to_sura_name: 'الفاتحة',
            nbr_error_hifz: 0,
            nbr_error_tajwed: 0,
            student_id: student['student_id'] ?? null,
            offline_id: student['offline_id'] ?? null,
            eposide_id: circle['id'] ?? null,
            offline_eposide_id: circle['offline_id'] ?? null,
            student_name: studentName,
            isUploaded: false,
            // The store finds what waits for upload by this indexable copy of the flag.
            uploadedKey: 0,
          });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        });
        db.close();
      },
      { circleName, studentName },
    );
  }
}
