// How the stand-in's own tests call it over HTTP, as the application does: form bodies, the
// token in "Authorization", GET fields in the query.
import { afterAll, beforeAll } from 'vitest';
import { buildServer, listen } from './app.ts';
import type { StandIn } from './stand_in_handle.ts';
import type { StudentRow } from './state.ts';
import { localDay } from './state.ts';

export interface Row {
  id: number;
  offline_id: number;
  name: string;
  permission: string;
  mosque_id: number;
  mogeme3_offline_id: number;
  students: Row[];
  plain_lines: { listen: unknown[] };
}

export interface Answer {
  status: {
    success: boolean;
    message: string;
    errors?: Record<string, { index: number; message: string }[]>;
  };
  code?: number;
  user: { id: number; access_token: string };
  mogeme3s: Row[];
  mosques: Row[];
  episodes: Row[];
  behaviors_names: unknown[];
  teachers: { teacher_id: number; is_owner: boolean; permission: string | null }[];
  statistics: { operations: { number_of_saved: number } };
}

/** A row the demo data is known to hold; the test cannot go on without it. */
export function seeded<T>(value: T | null | undefined): T {
  if (value == null) throw new Error('the demo data changed');
  return value;
}

export function emptyDoc() {
  return { mogeme3s: [], mosques: [], episodes: [], students: [], attendance: [], lines: [] };
}

/** Today's attendance of `student` as the upload carries it, filed under `circleId`. */
export const attendanceRow = (student: StudentRow, circleId: number | null) => ({
  student_id: student.id,
  student_offline_id: student.id,
  date: localDay(),
  eposide_id: circleId,
  eposide_offline_id: circleId,
  state: 'present',
});

/** Today's recitation of the first surah by `student`, filed under `circleId`. */
export const lineRow = (student: StudentRow, circleId: number | null) => ({
  type_work: 'hifz',
  date_listen: localDay(),
  from_sura: 1,
  to_sura: 1,
  from_aya: 1,
  to_aya: 7,
  nbr_error_hifz: 0,
  nbr_error_tajwed: 0,
  student_id: student.id,
  student_offline_id: student.id,
  eposide_id: circleId,
  eposide_offline_id: circleId,
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Calls to the stand-in that `target` gives at the time of each call. */
export function callsTo(target: () => { standIn: StandIn; origin: string }) {
  async function call(
    method: string,
    path: string,
    fields: Record<string, string> = {},
    token = '',
  ) {
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
    };
    if (token) headers.authorization = token;
    const query = method === 'GET' && Object.keys(fields).length ? `?${form(fields)}` : '';
    const response = await fetch(`${target().origin}/v4${path}${query}`, {
      method,
      headers,
      ...(method === 'GET' ? {} : { body: form(fields) }),
    });
    return { code: response.status, body: (await response.json()) as Answer };
  }

  async function signIn(login = target().standIn.signIn.login, password?: string) {
    const { body } = await call('POST', '/teacher/login', {
      db: 'tolvik',
      login,
      password: password ?? target().standIn.signIn.password,
    });
    return body.user.access_token;
  }

  const syncUp = (token: string, doc: object) =>
    call('POST', '/sync/up', { data: JSON.stringify(doc) }, token);

  return { call, signIn, syncUp };
}

/** A stand-in with its control path, listening for the whole of the calling test file. */
export function standInForThisFile() {
  const running = {} as { standIn: StandIn; origin: string };
  beforeAll(async () => {
    running.standIn = await buildServer({ testControl: true });
    running.origin = await listen(running.standIn);
  });
  afterAll(() => running.standIn.app.close());
  return { running, ...callsTo(() => running) };
}
