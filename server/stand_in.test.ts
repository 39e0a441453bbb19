import { strFromU8, unzipSync } from 'fflate';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { permissionOn } from './access.ts';
import { addAccount } from './seed.ts';
import { YEAR_CIRCLE_NAME } from './seed_year.ts';
import { buildServer } from './app.ts';
import { ControlClient } from './control_client.ts';
import { emptyDoc, seeded, standInForThisFile } from './test_calls.ts';

const { running, call, signIn, syncUp } = standInForThisFile();
// Tests delete accounts, upload records and load other seeds, so each one starts from a fresh
// state. That is also why records are looked up inside the tests and not once for the file.
beforeEach(() => running.standIn.reset());

describe('sign-in and the token', () => {
  test('the demo teacher signs in and gets a token; a wrong password is refused', async () => {
    // Asks only for a run of at least twenty characters, so the form of the token can change
    // without breaking the test.
    expect(await signIn()).toMatch(/.{20,}/);
    const { body } = await call('POST', '/teacher/login', {
      db: 'tolvik',
      login: running.standIn.signIn.login,
      password: 'wrong',
    });
    expect(body.status.success).toBe(false);
    expect(body.user).toBeUndefined();
  });

  // None of these values came from a sign-in. The answer must carry the 401 as its HTTP code and
  // also the usual status body with success false.
  test.each([[''], ['not-a-token'], ['Bearer abc']])('token %j answers 401', async (token) => {
    const { code, body } = await call('GET', '/teacher/data', {}, token);
    expect(code).toBe(401);
    expect(body.status.success).toBe(false);
  });

  test('a token no longer works after the account is deleted', async () => {
    // The same token is used on both sides of the deletion: it is accepted for the deletion itself
    // and refused by the very next request.
    const token = await signIn();
    expect((await call('DELETE', '/delete_account', {}, token)).code).toBe(200);
    expect((await call('GET', '/mogeme3', {}, token)).code).toBe(401);
  });
});

describe('teacher data', () => {
  test('holds the seeded places, circles with students, and behaviour names', async () => {
    const { body } = await call('GET', '/teacher/data', {}, await signIn());
    // These counts mirror the demo seed and must change with it. The four circles include one that
    // belongs to a colleague and is shared for viewing.
    expect(body.mogeme3s).toHaveLength(1);
    expect(body.mosques).toHaveLength(3);
    expect(body.episodes).toHaveLength(4);
    expect(body.episodes[0]?.students.length).toBeGreaterThan(0);
    expect(body.episodes[0]?.students[0]?.plain_lines.listen.length).toBeGreaterThan(0);
    expect(body.behaviors_names.length).toBeGreaterThan(0);
    const shared = body.episodes.find((e) => e.permission === 'view');
    expect(shared?.name).toBe('حلقة مصعب بن عمير');
    // The colleague's students come with the circle, so the shared circle is not shown empty.
    expect(shared?.students).toHaveLength(3);
  });

  // The last column is 30 students × 365 days × 2 lines a day = 21,900. The twin seed has the same
  // students and no history, hence the zeros.
  test.each([
    ['year-circle', 365, 21_900],
    ['new-circle', 0, 0],
  ] as const)(
    'the %s seed adds a circle of thirty students with %i days of history',
    async (seed, days, lines) => {
      // Replaces the state set up before the test, so it has to come before the sign-in and before
      // any record is read.
      running.standIn.reset(seed);
      const { body } = await call('GET', '/teacher/data', {}, await signIn());
      const circle = body.episodes.find((e) => e.name === YEAR_CIRCLE_NAME);
      expect(circle?.students).toHaveLength(30);
      const [first] = circle?.students ?? [];
      // A student of the year circle has 730 lines, yet this list holds 365: it carries one of the
      // two daily lines, not both.
      expect(first?.plain_lines.listen).toHaveLength(days);
      // The state also holds lines and attendance of the demo world's other students, so both
      // lists are narrowed to this circle's students before counting. Attendance has one row per
      // student and day, 30 × 365 = 10,950 for the full year.
      const ids = new Set(circle?.students.map((student) => student.id));
      expect(running.standIn.state.lines.filter((line) => ids.has(line.student))).toHaveLength(
        lines,
      );
      expect(running.standIn.state.attendance.filter((row) => ids.has(row.student))).toHaveLength(
        30 * days,
      );
    },
  );

  // The token belongs to the demo teacher, and the request names a different teacher_id. The token
  // decides whose data may be read, so the request fails instead of ignoring the field.
  test("another teacher's id is refused", async () => {
    const { body } = await call('GET', '/teacher/data', { teacher_id: '1' }, await signIn());
    expect(body.status.success).toBe(false);
  });
});

describe('the whole upload', () => {
  // Base for the client's own ids. Each record adds its own offset from 0 to 3, so that no two of
  // them share an id and a child can name its parent by the same sum.
  const offline = 1_766_000_000_000;
  // A document as a client sends it when nothing in it has a server id yet. Every link goes
  // through offline ids: the mosque to the complex, the circle to the mosque, the student to the
  // circle, and the attendance and the line to both student and circle. Each call builds a new
  // object with the same offline ids, which is what lets a test send it twice.
  function newPlaces() {
    return {
      ...emptyDoc(),
      mogeme3s: [{ id: null, offline_id: offline, name: 'مجمع جديد' }],
      mosques: [
        {
          id: null,
          offline_id: offline + 1,
          neighborhood: 'حي',
          name: 'مسجد جديد',
          mogeme3_id: null,
          mogeme3_offline_id: offline,
        },
      ],
      episodes: [
        {
          id: null,
          offline_id: offline + 2,
          name: 'حلقة جديدة',
          mosque_id: null,
          mosque_offline_id: offline + 1,
          period_time: 'العصر',
          type: 'learn',
        },
      ],
      students: [
        {
          id: null,
          student_id: null,
          offline_id: offline + 3,
          name: 'طالب جديد',
          email: null,
          halaqa_id: null,
          halaqa_offline_id: offline + 2,
          mobile: null,
          gender: 'male',
          country_id: 1,
          is_hifz: true,
          is_small_review: null,
          is_big_review: null,
          is_tilawa: null,
        },
      ],
      attendance: [
        {
          student_id: null,
          student_offline_id: offline + 3,
          date: '2026-12-21',
          eposide_id: null,
          eposide_offline_id: offline + 2,
          state: 'present',
        },
      ],
      lines: [
        {
          type_work: 'hifz',
          date_listen: '2026-12-21',
          from_sura: 1,
          to_sura: 1,
          from_aya: 1,
          to_aya: 7,
          nbr_error_hifz: 0,
          nbr_error_tajwed: 1,
          student_id: null,
          student_offline_id: offline + 3,
          eposide_id: null,
          eposide_offline_id: offline + 2,
        },
      ],
    };
  }

  test('posting the same document twice creates everything once and links it by offline ids', async () => {
    const token = await signIn();
    // One count for each kind of record in the document. The order matters only in that all three
    // readings share it, since they are compared position by position.
    const counts = () => [
      running.standIn.state.complexes.length,
      running.standIn.state.mosques.length,
      running.standIn.state.circles.length,
      running.standIn.state.students.length,
      running.standIn.state.attendance.length,
      running.standIn.state.lines.length,
    ];
    const before = counts();
    const first = await syncUp(token, newPlaces());
    expect(first.body.status.success).toBe(true);
    const after = counts();
    // The state was not empty before, so the growth is checked and not the totals: one new record
    // of each kind.
    expect(after.map((n, i) => n - (before[i] ?? 0))).toEqual([1, 1, 1, 1, 1, 1]);
    // A client that never saw the answer sends the same document again. The offline ids must lead
    // to the records already made, so no count may move, not even for attendance and lines, which
    // carry no id of their own.
    await syncUp(token, newPlaces());
    expect(counts()).toEqual(after);
    const circle = first.body.episodes.find((e) => e.offline_id === offline + 2);
    expect(circle?.students[0]).toMatchObject({ offline_id: offline + 3, name: 'طالب جديد' });
    const mosque = first.body.mosques.find((m) => m.offline_id === offline + 1);
    // The answer gives the parent's offline id back, and the circle's mosque_id now holds the
    // server id the mosque was given. The document had only an offline id for that link.
    expect(mosque?.mogeme3_offline_id).toBe(offline);
    expect(circle?.mosque_id).toBe(mosque?.id);
  });

  test('changes to a circle shared for viewing only are ignored', async () => {
    const token = await signIn();
    // The colleague's circle, which the demo teacher may view but not write. It is found by the
    // name it has in the seed, and the same name is expected again at the end.
    const shared = running.standIn.state.circles.find((h) => h.name === 'حلقة مصعب بن عمير');
    const doc = {
      ...emptyDoc(),
      episodes: [
        {
          id: shared?.id,
          offline_id: shared?.id,
          name: 'اسم آخر',
          mosque_id: null,
          mosque_offline_id: null,
          period_time: null,
          type: null,
        },
      ],
    };
    // The upload as a whole still succeeds. A change the teacher has no right to make is passed
    // over without an error, so a client cannot learn from this flag that it was dropped.
    expect((await syncUp(token, doc)).body.status.success).toBe(true);
    expect(running.standIn.state.circles.find((h) => h.id === shared?.id)?.name).toBe(
      'حلقة مصعب بن عمير',
    );
  });

  test('a document that is not JSON is refused with 400', async () => {
    // The text is sent as the data field of the request; it opens like an object but cannot be
    // parsed. The refusal is a 400 with a status body.
    const { code, body } = await call('POST', '/sync/up', { data: '{nope' }, await signIn());
    expect(code).toBe(400);
    expect(body.status.success).toBe(false);
  });
});

describe('an id in a request that is not a whole number from one up', () => {
  // A function, because the table below is built when the tests are collected, before any reset
  // has run. For the same reason every row gives its fields as a function, called inside the test.
  const student = () => seeded(running.standIn.state.students[0]);
  // Two rows are easy to misread. The share with teacher_id 1001.5 also carries a usable address,
  // and must not fall back on it. The removal sends a real student's id followed by .0, which is a
  // whole number by value but is refused for the way it is written; otherwise the student would be
  // gone.
  test.each([
    [
      "a behaviour whose kind's id has a fraction",
      'POST',
      '/teacher/add_behavior',
      () => ({ plan_id: String(student().id), behavior_id: '1.5', other_text: 'هادئ' }),
    ],
    [
      'a nomination whose test is named by text',
      'POST',
      '/test/add_student_test_session_offline',
      () => ({ student_id: String(student().id), test_type_id: 'first' }),
    ],
    [
      'a share with a teacher id that has a fraction',
      'POST',
      '/share/share',
      () => ({
        type: 'halaqa',
        id: String(student().halaqa_id),
        teacher_id: '1001.5',
        email_or_mobile: 'new@example.com',
        perm: 'view',
      }),
    ],
    [
      'a removal of a student written with a fraction',
      'DELETE',
      '/delete_student',
      () => ({ id: `${student().id}.0` }),
    ],
    ['statistics of a circle named by text', 'GET', '/get_statistics', () => ({ episode: 'all' })],
    [
      'a share link object of id nought',
      'GET',
      '/teacher/data',
      () => ({ type: 'halaqa', id: '0' }),
    ],
  ] as const)('is refused, and changes nothing: %s', async (_, method, path, fields) => {
    const token = await signIn();
    // The whole state is compared as text, so a change in any list shows up. The snapshot is taken
    // after the sign-in, which keeps whatever that may record out of the comparison.
    const before = JSON.stringify(running.standIn.state);
    const { code, body } = await call(method, path, fields(), token);
    expect(code).toBe(400);
    // All rows expect the same message: the check does not depend on the route or on which field
    // is wrong.
    expect(body.status).toMatchObject({ success: false, message: 'بيانات الطلب غير صالحة' });
    expect(JSON.stringify(running.standIn.state)).toBe(before);
  });
});

describe('sharing', () => {
  // Teachers made here all get the same mobile number, so the tests tell them apart by teacher_id
  // or by e-mail address. The address is made from the name, so a test needs a different name for
  // each.
  const anotherTeacher = (name: string) =>
    addAccount(
      running.standIn.state,
      {
        name,
        email: `${name}@example.com`,
        mobile: '+966550000000',
        gender: 'male',
        country_id: 1,
      },
      running.standIn.signIn.password,
    );

  test('an invitee without an account gets code 1020; registering redeems only the recorded right', async () => {
    const token = await signIn();
    const circle = running.standIn.state.circles[0];
    const share = await call(
      'POST',
      '/share/share',
      { id: String(circle?.id), type: 'halaqa', email_or_mobile: 'new@example.com', perm: 'view' },
      token,
    );
    expect(share.body.code).toBe(1020);
    // The registration asks for write, though the invitation was for view. The address must be the
    // invited one, since that is how the invitation is found.
    const { body } = await call('POST', '/register', {
      name: 'معلم جديد',
      mobile: '0500000001',
      email: 'new@example.com',
      gender: 'male',
      country_id: '1',
      password: 'secret1',
      share_type: 'halaqa',
      share_permission: 'write',
      share_id: String(circle?.id),
    });
    expect(body.status.success).toBe(true);
    // Compares the complete list, so there must be exactly one grant. Its permission is the
    // invited view, and its giver is the teacher who sent the invitation, which lets it fall later
    // together with his right.
    expect(running.standIn.state.grants.filter((g) => g.teacher === body.user.id)).toEqual([
      {
        kind: 'halaqa',
        objectId: circle?.id,
        teacher: body.user.id,
        perm: 'view',
        grantedBy: running.standIn.state.accounts[0]?.id,
      },
    ]);
  });

  // The same fields as in the test before, but nobody invited this address. What a client says
  // about its own rights at registration counts for nothing.
  test('share fields at registration without an invitation grant nothing', async () => {
    const circle = running.standIn.state.circles[0];
    const { body } = await call('POST', '/register', {
      name: 'دخيل',
      mobile: '0500000002',
      email: 'x@example.com',
      gender: 'male',
      country_id: '1',
      password: 'secret1',
      share_type: 'halaqa',
      share_permission: 'write',
      share_id: String(circle?.id),
    });
    expect(running.standIn.state.grants.filter((g) => g.teacher === body.user.id)).toEqual([]);
  });

  test('a revoke takes along the shares the revoked teacher made onward, and theirs', async () => {
    const { state } = running.standIn;
    const [me, colleague] = state.accounts;
    const third = anotherTeacher('third');
    const fourth = anotherTeacher('fourth');
    const circle = state.circles.find((h) => h.owner === me?.id);
    // Gives write each time, because a teacher with view could not pass the circle on and the
    // chain would stop there. Who shares is decided by the token.
    const shareWith = (token: string, teacher: number | undefined) =>
      call(
        'POST',
        '/share/share',
        { type: 'halaqa', id: String(circle?.id), teacher_id: String(teacher), perm: 'write' },
        token,
      );
    const owner = await signIn();
    const onward = await signIn('khalid@example.com');
    // The chain runs owner, colleague, third, fourth. Each link has to succeed before the next is
    // made, as every giver needs the right he has just received.
    expect((await shareWith(owner, colleague?.teacher_id)).body.status.success).toBe(true);
    expect((await shareWith(onward, third.teacher_id)).body.status.success).toBe(true);
    expect(
      (await shareWith(await signIn('third@example.com'), fourth.teacher_id)).body.status.success,
    ).toBe(true);
    const kept = { type: 'halaqa', id: String(circle?.id) };
    // Names the colleague alone; the third and the fourth must fall as a consequence.
    const revoked = await call(
      'DELETE',
      '/share/delete',
      { ...kept, teacher_id: String(colleague?.teacher_id) },
      owner,
    );
    expect(revoked.body.status.success).toBe(true);
    for (const teacher of [colleague, third, fourth]) {
      expect(permissionOn(state, 'halaqa', circle?.id ?? 0, teacher?.id ?? 0)).toBeNull();
    }
    // The grants themselves are removed, not merely without effect. The list can be empty although
    // the owner still has the circle, because his right comes from owning it and not from a grant.
    expect(state.grants.filter((g) => g.kind === 'halaqa' && g.objectId === circle?.id)).toEqual(
      [],
    );
  });

  // The colleague can write the circle in two ways, through a share of the circle and through one
  // of its mosque. Taking back the first leaves the second, so what he passed on to the third
  // teacher keeps its ground.
  test('an onward share stands while the teacher who made it still writes the circle', async () => {
    const { state } = running.standIn;
    const [me, colleague] = state.accounts;
    const third = anotherTeacher('third');
    const circle = state.circles.find((h) => h.owner === me?.id);
    const mosque = state.mosques.find((m) => m.id === circle?.mosque_id);
    const owner = await signIn();
    const share = (token: string, type: string, id: number | undefined, teacher: number) =>
      call(
        'POST',
        '/share/share',
        { type, id: String(id), teacher_id: String(teacher), perm: 'write' },
        token,
      );
    await share(owner, 'halaqa', circle?.id, colleague?.teacher_id ?? 0);
    await share(owner, 'mosque', mosque?.id, colleague?.teacher_id ?? 0);
    await share(await signIn('khalid@example.com'), 'halaqa', circle?.id, third.teacher_id);
    await call(
      'DELETE',
      '/share/delete',
      { type: 'halaqa', id: String(circle?.id), teacher_id: String(colleague?.teacher_id) },
      owner,
    );
    expect(permissionOn(state, 'halaqa', circle?.id ?? 0, third.id)).toBe('write');
  });

  test('a view-only holder cannot share further', async () => {
    // The signed-in teacher holds this circle by a share for viewing. Both the circle and the
    // invited colleague exist, so the refusal is about the missing right to write.
    const token = await signIn();
    const shared = running.standIn.state.circles.find((h) => h.name === 'حلقة مصعب بن عمير');
    const { body } = await call(
      'POST',
      '/share/share',
      {
        id: String(shared?.id),
        type: 'halaqa',
        email_or_mobile: 'khalid@example.com',
        perm: 'write',
      },
      token,
    );
    expect(body.status.success).toBe(false);
  });
});

describe('faults', () => {
  test('fail breaks the connection without applying; drop applies and loses the answer', async () => {
    // The token is fetched before any fault is set. The drop fault below names no path, so a
    // sign-in made after it would use it up.
    const token = await signIn();
    const doc = { ...emptyDoc(), mogeme3s: [{ id: null, offline_id: 42, name: 'مجمع' }] };
    running.standIn.addFault({ kind: 'fail', count: 1, path: '/sync/up' });
    await expect(syncUp(token, doc)).rejects.toThrow();
    // To the client both faults look the same, a broken connection. Here nothing was stored,
    // whereas after the drop the complex is there although no answer arrived.
    expect(running.standIn.state.complexes.some((c) => c.offline_id === 42)).toBe(false);
    running.standIn.addFault({ kind: 'drop', count: 1 });
    await expect(syncUp(token, doc)).rejects.toThrow();
    expect(running.standIn.state.complexes.filter((c) => c.offline_id === 42)).toHaveLength(1);
    // The retry after the lost answer succeeds and finds the complex by its offline id 42, so
    // there is still one and not two.
    expect((await syncUp(token, doc)).body.status.success).toBe(true);
    expect(running.standIn.state.complexes.filter((c) => c.offline_id === 42)).toHaveLength(1);
  });

  test('status answers 500 for the next N requests, then the server is sound again', async () => {
    // No status is named, so 500 is used. The count goes down with each request it answers: two
    // fail and the third gets through.
    running.standIn.addFault({ kind: 'status', count: 2 });
    expect((await call('GET', '/get/countries')).code).toBe(500);
    expect((await call('GET', '/get/countries')).code).toBe(500);
    expect((await call('GET', '/get/countries')).code).toBe(200);
  });

  test('hang keeps the request open until the faults are cleared', async () => {
    running.standIn.addFault({ kind: 'hang', count: 1 });
    const pending = call('GET', '/get/countries');
    // The fault leaves the pending list once a request has taken it. Waiting for that makes sure
    // the request is already hanging; clearing too early would remove the fault before it was met,
    // and the request would simply be answered.
    await vi.waitFor(() => expect(running.standIn.faults.pending()).toEqual([]));
    running.standIn.faults.clear();
    // Clearing does not answer the held request but ends it, so the call fails.
    await expect(pending).rejects.toThrow();
  });

  test('the control path injects faults over HTTP', async () => {
    // Goes through the running server's address as a separate process would, not through the
    // object in memory. The status given here takes the place of the usual 500.
    await new ControlClient(running.origin).addFault({ kind: 'status', count: 1, status: 503 });
    expect((await call('GET', '/get/countries')).code).toBe(503);
  });

  test('the control client: a named seed, the requests since, an account, a state without secrets', async () => {
    const control = new ControlClient(running.origin);
    expect(await control.reset('year-circle')).toEqual({ login: running.standIn.signIn.login });
    expect((await control.state()).circles.map((c) => c.name)).toContain(YEAR_CIRCLE_NAME);
    // Starts the record of requests afresh. The list then shows just the one call made below, so
    // the control client's own requests are not recorded, and the path appears without its /v4
    // prefix.
    await control.clearRequests();
    await call('GET', '/get/countries');
    expect((await control.requests()).map((r) => r.path)).toEqual(['/get/countries']);
    const email = 'new-teacher@example.com';
    await control.addAccount({ name: 'معلم جديد', password: 'pass-1234', email });
    const added = (await control.state()).accounts.find((a) => a.email === email);
    expect(added).toBeDefined();
    // The state sent out over HTTP leaves the password hash away, although the account it
    // describes was created with a password.
    expect(added).not.toHaveProperty('passwordHash');
    // The client turns a refusal into an error whose text contains the HTTP code.
    await expect(control.addAccount({ name: '', password: '' })).rejects.toThrow(/400/);
  });
});

describe('report download', () => {
  // Uses fetch itself because the tests need the headers and the raw bytes of a file. The wide
  // range of dates keeps the result independent of the day the test runs.
  async function report(fileType: string) {
    const token = await signIn();
    const circle = running.standIn.state.circles[0];
    const query = new URLSearchParams({
      start_date: '2000-01-01',
      end_date: '2100-01-01',
      file_type: fileType,
      include_shared_data: 'false',
      type: 'halaqa',
      id: String(circle?.id),
    });
    const response = await fetch(`${running.origin}/v4/student/generate_report?${query}`, {
      headers: { authorization: token },
    });
    return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  test('a PDF with a cross-reference table that points at its objects', async () => {
    const { response, bytes } = await report('pdf');
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns every byte into exactly one character, so a position in this text equals a
    // byte offset in the file. With UTF-8, bytes above 127 would shift the positions and the table
    // could not be checked.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The number after startxref says where the table begins. If it is not found, the result is
    // NaN, the slice below is empty and the test fails there.
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Matches only entries in use, marked n. The free entry that heads a PDF table is marked f and
    // drops out, so index 0 belongs to object 1, and the text at its offset must begin with "1 0
    // obj".
    const offsets = [...text.slice(start).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  test('a spreadsheet whose sheet holds the students by name', async () => {
    const { bytes } = await report('excel');
    // A spreadsheet of this kind is a zip archive of XML parts, so it is unpacked and read as
    // text.
    const files = unzipSync(bytes);
    expect(Object.keys(files)).toContain('[Content_Types].xml');
    // If the sheet is missing, an empty array stands in, and the test fails on the missing name
    // instead of on an error while decoding.
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml'] ?? new Uint8Array());
    expect(sheet).toContain('يوسف أحمد الشمري');
  });
});

test('the built application is served at "/" beside the API; no control path without the flag', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // Built without asking for the control paths. Requests go in through inject, so no port is
  // opened.
  const plain = await buildServer({ distDir: dist });
  const page = await plain.app.inject({ method: 'GET', url: '/' });
  expect(page.body).toContain('<title>app</title>');
  // A path that is no file gets the application's page, which lets a screen's address be opened
  // directly.
  expect((await plain.app.inject({ method: 'GET', url: '/some/screen' })).body).toContain('app');
  expect(
    (await plain.app.inject({ method: 'GET', url: '/v4/get/countries' })).json(),
  ).toHaveProperty('countries');
  // The page must not hide mistakes in API calls: an unknown path under /v4 answers 404 and not
  // HTML with a 200.
  expect((await plain.app.inject({ method: 'GET', url: '/v4/missing' })).statusCode).toBe(404);
  expect((await plain.app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(
    404,
  );
  // Checked with GET as well, since a GET for an unknown path elsewhere would receive the
  // application's page.
  expect((await plain.app.inject({ method: 'GET', url: '/__control/state' })).statusCode).toBe(404);
  await plain.app.close();
});

test("a fault for a file refuses the application's file of that name, and no request under /v4", async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // The fault below is set for "start-", the beginning of this name, so it can be aimed at a built
  // file without knowing the rest of its name.
  writeFileSync(join(dist, 'assets', 'start-Ab12.js'), 'export {};');
  const standIn = await buildServer({ distDir: dist });
  const get = async (url: string) => (await standIn.app.inject({ method: 'GET', url })).statusCode;
  standIn.addFault({ kind: 'status', count: 1, status: 404, file: 'start-' });
  // The API request is neither refused nor counted. The fault is still there for the file, which
  // gets 404 once and is served again after that.
  expect(await get('/v4/get/countries')).toBe(200);
  expect(await get('/assets/start-Ab12.js')).toBe(404);
  expect(await get('/assets/start-Ab12.js')).toBe(200);
  // The same rule the other way round: a fault without a file passes over the application's files.
  // The asset is served and the fault waits for the next API request, which gets the 503.
  standIn.addFault({ kind: 'status', count: 1, status: 503 });
  expect(await get('/assets/start-Ab12.js')).toBe(200);
  expect(await get('/v4/get/countries')).toBe(503);
  await standIn.app.close();
});
