import { describe, expect, test, vi } from 'vitest';
import { PermissionTypes } from '../../../configs/enum/permission_types';
import { ShareType } from '../../../configs/enum/share_type';
import { RequestUiState } from '../../../core/page_state';
import { MemoryClipboard } from '../../../core/platform/clipboard';
import { BrowserShareSheet } from '../../../core/platform/share_sheet';
import { DataRepository } from '../../../repository/data_repository';
import { Teacher } from '../../../repository/models/teacher';
import { unhurried, useScreenWorld } from '../../../test_support/screen_world';
import {
  copiedText,
  messageCopiedText,
  permissionRequiredText,
  ShareController,
  userNameRequiredText,
} from './share_controller';
import { ScreenShareSheetParam } from './screen_share_sheet_param';

/**
 * Signed in, because the access list test compares the owner's row with the current teacher's id.
 */
const world = useScreenWorld({ signedIn: true });
/**
 * This address belongs to a teacher with an account in the test data, so sharing with it takes the
 * registered path.
 */
const colleague = 'khalid@example.com';

/**
 * Looks the id up by name and throws on a miss, so a changed seed fails here with a clear reason
 * and not later in an assertion.
 */
function circleId(name = 'حلقة أبي بكر الصديق'): number {
  const circle = world.server.standIn.state.circles.find((c) => c.name === name);
  if (!circle) throw new Error(`no circle ${name}`);
  return circle.id;
}

/** The sheet as a card opens it, with the browser's share sheet and a clipboard of its own. */
function openSheet(options: { id?: number | null; canEdit?: boolean; webShare?: boolean } = {}) {
  const clipboard = new MemoryClipboard();
  const shared: string[] = [];
  // Undefined plays a browser without a share sheet; otherwise the function records each text and
  // resolves at once, as if the user had shared it.
  const webShare =
    options.webShare === false
      ? undefined
      : (data: { text: string }) => {
          shared.push(data.text);
          return Promise.resolve();
        };
  const controller = new ShareController(
    DataRepository.it,
    world.server.config,
    new BrowserShareSheet(clipboard, webShare),
    clipboard,
  );
  // Compared with undefined and not defaulted with ??, so that a caller can pass null as the
  // record id on purpose.
  const id = options.id === undefined ? circleId() : options.id;
  controller.initState(new ScreenShareSheetParam(id, ShareType.episode, options.canEdit ?? true));
  return { controller, clipboard, shared };
}

/**
 * Requests to one path in the order they were sent, so index 0 is the earliest since the log was
 * last emptied.
 */
const sent = (path: string) => world.server.standIn.requests.filter((r) => r.path === path);
/**
 * Decodes a form body into a plain object, which lets toEqual catch surplus fields as well as
 * missing ones. A null body becomes an empty object.
 */
const form = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));

async function loadedTeachers(controller: ShareController) {
  await controller.teachersAdapter.launch();
  // Waits for the loading state to end, whether in success or failure, so the items returned may
  // also be those of a failed load.
  await vi.waitFor(
    () => expect(controller.teachersAdapter.state.uiState).not.toBe(RequestUiState.loading),
    unhurried,
  );
  return controller.teachersAdapter.items;
}

/**
 * Polls the names until the condition holds, since a reload runs on after the action that started
 * it has resolved. A row without a name counts as an empty string.
 */
async function settledList(controller: ShareController, has: (names: string[]) => boolean) {
  await vi.waitFor(
    () => expect(has(controller.teachersAdapter.items.map((t) => t.teacher_name ?? ''))).toBe(true),
    unhurried,
  );
}

describe('checking the form', () => {
  // The name is checked before the permission: with nothing typed and no permission chosen, the
  // name message wins. Three spaces count as nothing because the name is trimmed first.
  test.each([
    ['nothing typed', '', null, userNameRequiredText],
    ['only spaces', '   ', PermissionTypes.view, userNameRequiredText],
    ['no permission', colleague, null, permissionRequiredText],
  ])('%s: its message, and nothing is sent', async (_, userName, permission, message) => {
    const { controller } = openSheet();
    controller.typingUserName(userName);
    if (permission) controller.selectPermission(permission);
    // Empties the log in place, dropping whatever opening the world or the sheet has sent, so the
    // check below sees the form's requests alone.
    world.server.standIn.requests.length = 0;
    await controller.doRequest();
    expect(controller.error.value).toBe(message);
    expect(world.server.standIn.requests).toEqual([]);
    expect(world.overlay.openVeils).toBe(0);
  });
});

describe('sharing', () => {
  test('with a teacher who has an account: the list shows them, the message carries a registered link', async () => {
    const { controller, shared } = openSheet();
    // The surrounding spaces are deliberate: the request and the message below must both carry the
    // trimmed address.
    controller.typingUserName(`  ${colleague} `);
    controller.selectPermission(PermissionTypes.view);
    await controller.doRequest();

    expect(controller.error.value).toBe('');
    expect(form(sent('/share/share')[0]?.body ?? null)).toEqual({
      id: String(circleId()),
      type: 'halaqa',
      email_or_mobile: colleague,
      perm: 'view',
    });
    // An invitee with an account needs no invitation by e-mail, and the link box stays empty for
    // them; the link travels in the message only.
    expect(sent('/share/get_share_url_link')).toEqual([]);
    expect(controller.link.value).toBe('');
    await vi.waitFor(() => expect(shared).toHaveLength(1), unhurried);
    // The link is cut out of the message at the words that precede it, because on this path the
    // controller keeps it nowhere else.
    const link = shared[0]?.split(' خلال هذا الرابط ')[1] ?? '';
    expect(shared[0]).toBe(
      `تم مشاركة الحلقة لحساب ${colleague} بصلاحية عرض خلال هذا الرابط ${link}`,
    );
    expect(new URL(link).searchParams.get('alreadyRegistered')).toBe('true');
    await settledList(controller, (names) => names.includes('خالد بن سعد العتيبي'));
    const row = controller.teachersAdapter.items.find(
      (t) => t.teacher_name === 'خالد بن سعد العتيبي',
    );
    expect(row?.permission).toBe(PermissionTypes.view);
    expect(world.overlay.openVeils).toBe(0);
  });

  test('with an unknown e-mail: the escaped link in the box, the e-mail request with the Arabic label', async () => {
    const { controller, shared } = openSheet();
    // A plus sign, an ampersand and an equals sign would each change the query if left unescaped:
    // the plus would read back as a space, and "&id=9" would become a second id.
    const invitee = 'new+one&id=9@example.com';
    controller.typingUserName(` ${invitee}`);
    controller.selectPermission(PermissionTypes.write);
    await controller.doRequest();

    const link = new URL(controller.link.value);
    // The exact key list proves that the address added no parameter of its own; the next checks
    // read the user and id back unchanged.
    expect([...link.searchParams.keys()]).toEqual([
      'type',
      'id',
      'user',
      'permission',
      'alreadyRegistered',
    ]);
    expect(link.searchParams.get('user')).toBe(invitee);
    expect(link.searchParams.get('id')).toBe(String(circleId()));
    expect(link.searchParams.get('alreadyRegistered')).toBe('false');
    // The e-mail request carries the permission's Arabic label, whereas the share request carries
    // its code, such as "view".
    expect(form(sent('/share/get_share_url_link')[0]?.body ?? null)).toEqual({
      email: invitee,
      url: controller.link.value,
      object_name: 'halaqa',
      perm: 'تعديل',
      id: String(circleId()),
    });
    await vi.waitFor(() => expect(shared).toHaveLength(1), unhurried);
    expect(shared[0]).toContain(`لحساب ${invitee} بصلاحية تعديل`);
    expect(shared[0]?.endsWith(controller.link.value)).toBe(true);
  });

  // A mobile number fails the e-mail check in the controller, so the link is shown and shared but
  // the request that mails it is skipped.
  test('with an unknown mobile number: the link box, but no e-mail request', async () => {
    const { controller, shared } = openSheet();
    controller.typingUserName('0500000001');
    controller.selectPermission(PermissionTypes.view);
    await controller.doRequest();
    expect(controller.link.value).toContain('alreadyRegistered=false');
    expect(sent('/share/get_share_url_link')).toEqual([]);
    await vi.waitFor(() => expect(shared).toHaveLength(1), unhurried);
  });

  test('a later accepted share keeps the link of an invitee without account', async () => {
    const { controller } = openSheet();
    controller.typingUserName('0500000001');
    controller.selectPermission(PermissionTypes.view);
    await controller.doRequest();
    const first = controller.link.value;
    controller.typingUserName(colleague);
    // The permission chosen for the first invitee is still set, so typing a new name is enough to
    // pass validation again.
    await controller.doRequest();
    // The registered path never writes the link observable, so the first invitee's link remains
    // available for copying.
    expect(controller.link.value).toBe(first);
  });

  test('a refused share shows the server message; no link, no message handed out', async () => {
    // The server refuses changes to this circle for the signed-in teacher, although the sheet
    // itself was opened as editable.
    const { controller, shared } = openSheet({ id: circleId('حلقة مصعب بن عمير') });
    controller.typingUserName(colleague);
    controller.selectPermission(PermissionTypes.view);
    await controller.doRequest();
    expect(world.overlay.toasts.at(-1)).toBe('ليس لديك صلاحية على هذا العنصر');
    expect(controller.link.value).toBe('');
    expect(shared).toEqual([]);
  });

  // The undefined text in the second case means that the exact wording is left open; that toast is
  // checked only for Arabic letters and the absence of technical words.
  test.each([
    ['the connection breaks', { kind: 'fail' as const }, ' تحقق من  إتصالك بالنت'],
    ['the server answers 500', { kind: 'status' as const, status: 500 }, undefined],
  ])('%s: an Arabic message, never the error text; the veil closes', async (_, fault, text) => {
    const { controller } = openSheet();
    controller.typingUserName(colleague);
    controller.selectPermission(PermissionTypes.view);
    // The fault hits one request to the share path, and the rest of the server keeps answering.
    world.server.standIn.addFault({ ...fault, count: 1, path: '/share/share' });
    await controller.doRequest();
    const toast = world.overlay.toasts.at(-1) ?? '';
    if (text !== undefined) expect(toast).toBe(text);
    expect(toast).toMatch(/[\u0600-\u06FF]/);
    expect(toast).not.toMatch(/Error|status code/i);
    // The loading veil is lifted in a finally block, so it must be gone after a failure too.
    expect(world.overlay.openVeils).toBe(0);
  });

  test('where the browser has no share sheet, the message is copied and the teacher told', async () => {
    const { controller, clipboard } = openSheet({ webShare: false });
    controller.typingUserName(colleague);
    controller.selectPermission(PermissionTypes.view);
    await controller.doRequest();
    // The notice comes from the share sheet's promise, which the controller does not await, hence
    // the polling.
    await vi.waitFor(() => expect(world.overlay.toasts.at(-1)).toBe(messageCopiedText), unhurried);
    expect(clipboard.text).toMatch(/^تم مشاركة الحلقة لحساب khalid@example.com بصلاحية عرض/);
  });
});

describe('the access list', () => {
  // Invites the colleague and waits for their row, so that the tests below change or remove a
  // teacher with the id the server gave.
  async function sharedWithColleague() {
    const opened = openSheet();
    opened.controller.typingUserName(colleague);
    opened.controller.selectPermission(PermissionTypes.view);
    await opened.controller.doRequest();
    await settledList(opened.controller, (names) => names.includes('خالد بن سعد العتيبي'));
    const teacher = opened.controller.teachersAdapter.items.find(
      (t) => t.teacher_name === 'خالد بن سعد العتيبي',
    );
    if (!teacher) throw new Error('the colleague has no row');
    return { ...opened, teacher };
  }

  test('lists the owner first, and the signed-in teacher is known for the rows', async () => {
    const { controller } = openSheet();
    const teachers = await loadedTeachers(controller);
    // A circle not yet shared has a single row, the owner's, with write permission.
    expect(teachers.map((t) => [t.is_owner, t.permission])).toEqual([
      [true, PermissionTypes.write],
    ]);
    expect(teachers[0]?.teacher_id).toBe(controller.currentTeacherId);
  });

  test('a change sends the teacher id and the new permission, no user name, and reloads', async () => {
    const { controller, teacher } = await sharedWithColleague();
    // The helper's invitation went to the same path; without emptying the log, index 0 would be
    // that request and not the change.
    world.server.standIn.requests.length = 0;
    await controller.doUpdate(teacher, PermissionTypes.write);
    // There is no email_or_mobile field: the controller passes null for the user name, and the
    // teacher id alone says whose permission changes.
    expect(form(sent('/share/share')[0]?.body ?? null)).toEqual({
      id: String(circleId()),
      type: 'halaqa',
      teacher_id: String(teacher.teacher_id),
      perm: 'write',
    });
    await vi.waitFor(
      () =>
        expect(
          controller.teachersAdapter.items.some(
            (t) =>
              t.teacher_name === 'خالد بن سعد العتيبي' && t.permission === PermissionTypes.write,
          ),
        ).toBe(true),
      unhurried,
    );
  });

  test('a removal sends the teacher and reloads without them', async () => {
    const { controller, teacher } = await sharedWithColleague();
    world.server.standIn.requests.length = 0;
    await controller.doDelete(teacher);
    expect(form(sent('/share/delete')[0]?.body ?? null)).toEqual({
      id: String(circleId()),
      teacher_id: String(teacher.teacher_id),
      teacher_name: 'خالد بن سعد العتيبي',
      type: 'halaqa',
    });
    // The length check matters because a list cleared for reloading also lacks the name; only a
    // filled list without it shows that the removal arrived.
    await settledList(
      controller,
      (names) => !names.includes('خالد بن سعد العتيبي') && names.length > 0,
    );
  });

  test('a change the server refuses still reloads the list, and its message is shown', async () => {
    const { controller, teacher } = await sharedWithColleague();
    // A copy of the real row under an id the server does not know, which makes it refuse the
    // change.
    const unknown = Teacher.fromJson({ ...teacher.toJson(), teacher_id: 999_999 });
    // Lets the load left from the invitation finish before the log is emptied, so that the access
    // request found below can be put down to the change.
    await vi.waitFor(() => expect(controller.teachersAdapter.isBusy).toBe(false), unhurried);
    world.server.standIn.requests.length = 0;
    await controller.doUpdate(unknown, PermissionTypes.write);
    expect(world.server.toasts.at(-1)).toBe('المعلم غير موجود');
    // The controller asks for the list again only when the request resolves, so this also requires
    // that a refusal arrives as an answer and not as a thrown error.
    await vi.waitFor(
      () => expect(sent('/share/access_details').length).toBeGreaterThan(0),
      unhurried,
    );
    expect(world.overlay.openVeils).toBe(0);
  });

  test('without write permission nothing can be invited, changed or removed', async () => {
    const { controller, teacher } = await sharedWithColleague();
    // A second controller on the same circle, opened read-only; the first one supplies a real
    // teacher to try the actions on.
    const readOnly = openSheet({ canEdit: false }).controller;
    // Name and permission are both valid here, so the missing edit right is the only thing left
    // that can hold the request back.
    readOnly.typingUserName('0500000001');
    readOnly.selectPermission(PermissionTypes.write);
    world.server.standIn.requests.length = 0;
    await readOnly.doRequest();
    await readOnly.doUpdate(teacher, PermissionTypes.write);
    await readOnly.doDelete(teacher);
    expect(world.server.standIn.requests).toEqual([]);
    expect(controller.teachersAdapter.items.length).toBeGreaterThan(0);
  });
});

test('copying puts exactly the shown link on the clipboard', async () => {
  const { controller, clipboard } = openSheet();
  // A number without an account is used because only that path fills the link box; for a
  // registered teacher there would be an empty string to copy.
  controller.typingUserName('0500000001');
  controller.selectPermission(PermissionTypes.view);
  await controller.doRequest();
  await controller.copyLink();
  expect(clipboard.text).toBe(controller.link.value);
  expect(world.overlay.toasts.at(-1)).toBe(copiedText);
});
