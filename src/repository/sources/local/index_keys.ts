import type { DBCore, Middleware } from 'dexie';
import {
  STUDENT_IDS_KEY,
  STUDENT_OFFLINE_IDS_KEY,
  STUDENTS_WAITING_KEY,
  UPLOADED_KEY,
  type StoredObject,
} from './collections';

/**
 * Adds to a row the index keys derived from its fields, in place: the indexable form of the
 * upload flag (`UPLOADED_KEY`) and, on a circle row, whether a student's own fields wait and the
 * students' offline and server ids. A row keeps them as long as it keeps the fields they come from.
 */
export function addIndexKeys(table: string, row: StoredObject): void {
  const flag = row.isUploaded;
  if (typeof flag === 'boolean') row[UPLOADED_KEY] = flag ? 1 : 0;
  else delete row[UPLOADED_KEY];
  if (table !== 'Episode') return;
  const students = Array.isArray(row.students) ? (row.students as unknown[]) : [];
  const offlineIds: number[] = [];
  const serverIds: number[] = [];
  let waiting = false;
  for (const student of students) {
    if (typeof student !== 'object' || student === null) continue;
    const { offline_id, student_id, fieldsWaiting } = student as StoredObject;
    if (typeof offline_id === 'number') offlineIds.push(offline_id);
    if (typeof student_id === 'number') serverIds.push(student_id);
    if (fieldsWaiting === true) waiting = true;
  }
  row[STUDENT_OFFLINE_IDS_KEY] = offlineIds;
  row[STUDENT_IDS_KEY] = serverIds;
  if (waiting) row[STUDENTS_WAITING_KEY] = 1;
  else delete row[STUDENTS_WAITING_KEY];
}

/** Keeps the derived index keys of every row written, whoever writes it. */
export const indexKeysMiddleware: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'indexKeys',
  create: (down) => ({
    ...down,
    table: (name) => {
      const table = down.table(name);
      return {
        ...table,
        mutate: (request) => {
          if (request.type === 'add' || request.type === 'put') {
            for (const row of request.values) {
              if (typeof row === 'object' && row !== null) addIndexKeys(name, row as StoredObject);
            }
          }
          return table.mutate(request);
        },
      };
    },
  }),
};
