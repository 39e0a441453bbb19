// Who holds what after shares made on and taken back: a right passed on never outlives the right
// it came from, and no teacher's share replaces the one another teacher gave.
import { beforeEach, describe, expect, test } from 'vitest';
import { permissionOn } from './access.ts';
import { addAccount } from './seed.ts';
import type { Account, ShareKind } from './state.ts';
import { emptyDoc, seeded, standInForThisFile } from './test_calls.ts';

const { running, call, signIn, syncUp } = standInForThisFile();
// Every test adds accounts and shares, so each begins from a reset state; a grant left by an
// earlier test would change who holds what.
beforeEach(() => running.standIn.reset());

const kinds: ShareKind[] = ['halaqa', 'mosque', 'mogeme3'];
/**
 * No account has this address until registerNewcomer takes it. An invitation and the later
 * registration are matched through it, so both must use the same constant.
 */
const newcomer = 'new@example.com';

/**
 * The demo teacher owns a circle under a mosque under a complex; the colleague and two more
 * teachers hold nothing of them yet.
 */
function demoWorld() {
  // Read inside the function, because the reset before each test comes first and the records must
  // be those of the current state.
  const { state } = running.standIn;
  // The new account gets the demo sign-in's password, since `as` hands signIn nothing but an
  // address.
  const another = (name: string, mobile: string) =>
    addAccount(
      state,
      { name, email: `${name}@example.com`, mobile, gender: 'male', country_id: 1 },
      running.standIn.signIn.password,
    );
  const owner = seeded(state.accounts[0]);
  const colleague = seeded(state.accounts.find((a) => a.email === 'khalid@example.com'));
  // The places are found from the circle upward, so the three ids form one chain: a right on the
  // mosque or the complex reaches this very circle.
  const circle = seeded(state.circles.find((h) => h.owner === owner.id));
  const mosque = seeded(state.mosques.find((m) => m.id === circle.mosque_id));
  const complex = seeded(state.complexes.find((c) => c.id === mosque.mogeme3_id));
  // A second mosque of the same owner, needed as the target when a test moves the circle away from
  // the shared one.
  const otherMosque = seeded(state.mosques.find((m) => m.owner === owner.id && m !== mosque));
  const ids: Record<ShareKind, number> = {
    halaqa: circle.id,
    mosque: mosque.id,
    mogeme3: complex.id,
  };
  return {
    owner,
    colleague,
    third: another('third', '+966550000003'),
    fourth: another('fourth', '+966550000004'),
    circle,
    otherMosque,
    ids,
  };
}

const as = (teacher: Account) => signIn(teacher.email);

/**
 * Signs in anew for each call and returns the body alone. The fields decide between a share with a
 * known teacher (teacher_id) and an invitation (email_or_mobile).
 */
const shareCall = async (
  by: Account,
  kind: ShareKind,
  id: number,
  fields: Record<string, string>,
) =>
  (await call('POST', '/share/share', { type: kind, id: String(id), ...fields }, await as(by)))
    .body;

/**
 * Requests name a teacher by teacher_id, whereas permissionOn and the grants use the account's id.
 * Mixing the two would ask about the wrong person.
 */
const share = (by: Account, kind: ShareKind, id: number, to: Account, perm: string) =>
  shareCall(by, kind, id, { teacher_id: String(to.teacher_id), perm });

const invite = (by: Account, kind: ShareKind, id: number, perm: string) =>
  shareCall(by, kind, id, { email_or_mobile: newcomer, perm });

const revoke = async (by: Account, kind: ShareKind, id: number, of: Account) =>
  (
    await call(
      'DELETE',
      '/share/delete',
      { type: kind, id: String(id), teacher_id: String(of.teacher_id) },
      await as(by),
    )
  ).body;

/** Each teacher of the access list by teacher id, with the permission it shows. */
async function accessList(by: Account, kind: ShareKind, id: number) {
  const { body } = await call(
    'POST',
    '/share/access_details',
    { type: kind, id: String(id) },
    await as(by),
  );
  // Rows keep the order of the answer, and the tests compare whole lists, so the order counts too:
  // the owner comes first.
  return body.teachers.map((t) => [t.teacher_id, t.permission]);
}

/** The account of somebody invited before he had one, registered now under the invited address. */
async function registerNewcomer(): Promise<number> {
  // Sends no share id and no permission, so a right the newcomer holds afterwards can come only
  // from a recorded invitation.
  const { body } = await call('POST', '/register', {
    name: 'معلم جديد',
    email: newcomer,
    mobile: '0500000009',
    gender: 'male',
    country_id: '1',
    password: 'secret1',
    share_type: 'halaqa',
  });
  // Without this check a refused registration could pass unnoticed, because the tests mostly
  // expect the newcomer to hold nothing.
  expect(body.status.success).toBe(true);
  return body.user.id;
}

/**
 * Asks the server's state directly instead of over HTTP, and takes an account id. Null means that
 * the teacher has no right at all.
 */
const on = (kind: ShareKind, id: number, teacher: number) =>
  permissionOn(running.standIn.state, kind, id, teacher);

describe('a share stands only while its maker still writes the object', () => {
  test.each(kinds)(
    'lowering a teacher to view on a %s takes away what he shared on',
    async (kind) => {
      const { owner, colleague, third, ids } = demoWorld();
      const id = ids[kind];
      // Builds the chain owner, colleague, third, and beside it an invitation by the colleague.
      // Code 1020 is the answer for an address without an account.
      expect((await share(owner, kind, id, colleague, 'write')).status.success).toBe(true);
      expect((await share(colleague, kind, id, third, 'write')).status.success).toBe(true);
      expect((await invite(colleague, kind, id, 'write')).code).toBe(1020);

      // A second share by the same giver to the same teacher changes the first one, here from
      // write to view.
      expect((await share(owner, kind, id, colleague, 'view')).status.success).toBe(true);

      expect(on(kind, id, colleague.id)).toBe('view');
      expect(on(kind, id, third.id)).toBeNull();
      // The third teacher is gone from the list altogether, not shown there without a permission.
      expect(await accessList(owner, kind, id)).toEqual([
        [owner.teacher_id, 'write'],
        [colleague.teacher_id, 'view'],
      ]);
      // View is not enough to share on, not even to give view. The invitation sent while he could
      // still write is worth nothing either when it is redeemed afterwards.
      expect((await share(colleague, kind, id, third, 'view')).status.success).toBe(false);
      expect(on(kind, id, await registerNewcomer())).toBeNull();
    },
  );

  type World = ReturnType<typeof demoWorld>;
  // Adding and removing a circle's teacher take the same fields and differ only in method and
  // path, so one helper serves both.
  const circleTeacher = async (w: World, method: string, path: string) =>
    call(
      method,
      path,
      { halaqa_id: String(w.circle.id), teacher_id: String(w.colleague.teacher_id) },
      await as(w.owner),
    );
  // Each row holds a title, a step that lets the colleague write the circle, and a step that ends
  // it. The right may come from the circle itself, from the mosque or complex above it, or from
  // the circle's list of teachers.
  const ways: [string, (w: World) => Promise<unknown>, (w: World) => Promise<unknown>][] = [
    [
      'the owner takes his share of the circle back',
      (w) => share(w.owner, 'halaqa', w.ids.halaqa, w.colleague, 'write'),
      (w) => revoke(w.owner, 'halaqa', w.ids.halaqa, w.colleague),
    ],
    [
      'the owner lowers his share of the mosque above to view',
      (w) => share(w.owner, 'mosque', w.ids.mosque, w.colleague, 'write'),
      (w) => share(w.owner, 'mosque', w.ids.mosque, w.colleague, 'view'),
    ],
    [
      'the owner takes his share of the complex above back',
      (w) => share(w.owner, 'mogeme3', w.ids.mogeme3, w.colleague, 'write'),
      (w) => revoke(w.owner, 'mogeme3', w.ids.mogeme3, w.colleague),
    ],
    [
      "the owner takes him off the circle's teachers",
      (w) => circleTeacher(w, 'POST', '/add_teacher_to_halaqa'),
      (w) => circleTeacher(w, 'DELETE', '/delete_teacher_from_halaqa'),
    ],
    [
      'the owner moves the circle out of the mosque he writes',
      (w) => share(w.owner, 'mosque', w.ids.mosque, w.colleague, 'write'),
      async (w) => {
        const { circle, otherMosque } = w;
        // The circle keeps its server id, so the upload changes the existing record. The
        // colleague's share of the old mosque stays as it is; he loses the circle because it no
        // longer lies under that mosque.
        const moved = { ...circle, offline_id: circle.id, mosque_id: otherMosque.id };
        const { body } = await syncUp(await as(w.owner), { ...emptyDoc(), episodes: [moved] });
        // An upload that reported errors might have left the circle where it was, so this shows
        // that the move was accepted.
        expect(body.status.errors).toBeUndefined();
      },
    ],
    [
      'he deletes his account',
      (w) => share(w.owner, 'halaqa', w.ids.halaqa, w.colleague, 'write'),
      async (w) => call('DELETE', '/delete_account', {}, await as(w.colleague)),
    ],
  ];

  test.each(ways)('%s: his share of the circle and his invitation fall', async (_, give, take) => {
    const w = demoWorld();
    const { owner, colleague, third, ids } = w;
    await give(w);
    // Succeeds only if the give step worked, which is why the result of that step is not checked
    // itself.
    expect((await share(colleague, 'halaqa', ids.halaqa, third, 'write')).status.success).toBe(
      true,
    );
    expect((await invite(colleague, 'halaqa', ids.halaqa, 'write')).code).toBe(1020);

    await take(w);

    expect(on('halaqa', ids.halaqa, third.id)).toBeNull();
    expect((await accessList(owner, 'halaqa', ids.halaqa)).map(([t]) => t)).not.toContain(
      third.teacher_id,
    );
    // Registers after the take step, so the invitation was still open when its maker lost his
    // right.
    expect(on('halaqa', ids.halaqa, await registerNewcomer())).toBeNull();
  });

  // The shares form a ring: owner to colleague, colleague to third, third back to colleague. If
  // the last one counted by itself, colleague and third would hold each other up at write after
  // the owner's share drops to view. A right must therefore lead back to the owner.
  test('a share that came back through the teacher it was given to falls with his', async () => {
    const { owner, colleague, third, ids } = demoWorld();
    await share(owner, 'halaqa', ids.halaqa, colleague, 'write');
    await share(colleague, 'halaqa', ids.halaqa, third, 'write');
    await share(third, 'halaqa', ids.halaqa, colleague, 'write');

    await share(owner, 'halaqa', ids.halaqa, colleague, 'view');

    expect(on('halaqa', ids.halaqa, colleague.id)).toBe('view');
    expect(on('halaqa', ids.halaqa, third.id)).toBeNull();
  });
});

describe("a sharee's share never replaces the grant another teacher gave", () => {
  test.each(kinds)('on a %s: the strongest grant counts, and stays when he goes', async (kind) => {
    const { owner, colleague, third, fourth, ids } = demoWorld();
    const id = ids[kind];
    await share(owner, kind, id, colleague, 'write');
    await share(owner, kind, id, third, 'write');

    // The third teacher now has write from the owner and view from the colleague, and the stronger
    // counts. The fourth has shares from the colleague alone, so the later view replaces the
    // earlier write.
    await share(colleague, kind, id, third, 'view');
    await share(colleague, kind, id, fourth, 'write');
    await share(colleague, kind, id, fourth, 'view');

    expect(on(kind, id, third.id)).toBe('write');
    expect(on(kind, id, fourth.id)).toBe('view');
    expect(await accessList(owner, kind, id)).toEqual([
      [owner.teacher_id, 'write'],
      [colleague.teacher_id, 'write'],
      [third.teacher_id, 'write'],
      [fourth.teacher_id, 'view'],
    ]);
    // Takes away what the colleague gave and nothing else: the third keeps the owner's write,
    // while the fourth had no other giver and ends with null.
    await revoke(owner, kind, id, colleague);
    expect(on(kind, id, third.id)).toBe('write');
    expect(on(kind, id, fourth.id)).toBeNull();
  });

  // One address holds two invitations, write from the owner and view from the colleague. The
  // colleague's falls with his right, so registering redeems the owner's write; had the later
  // invitation replaced the earlier, nothing would be left.
  test("an invitation stands beside a sharee's invitation to the same address", async () => {
    const { owner, colleague, ids } = demoWorld();
    await share(owner, 'halaqa', ids.halaqa, colleague, 'write');
    await invite(owner, 'halaqa', ids.halaqa, 'write');
    await invite(colleague, 'halaqa', ids.halaqa, 'view');
    await revoke(owner, 'halaqa', ids.halaqa, colleague);
    expect(on('halaqa', ids.halaqa, await registerNewcomer())).toBe('write');
  });
});
