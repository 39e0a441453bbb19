import { describe, expect, test, vi } from 'vitest';
import type { FaultRule } from '../../../../server/faults.ts';
import { DataRepository } from '../../../repository/data_repository';
import { User } from '../../../repository/models/user';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { ScreenContactUsRoute } from '../../../routes/app_router.gr';
import { openPage, usePageStackWorld } from '../../../test_support/page_stack_world';
import { unhurried } from '../../../test_support/screen_world';
import { ContactUsController, incompleteFormMessage } from './contact_us_controller';

const world = usePageStackWorld(['ScreenContactUs']);

/**
 * Null leaves a field untouched, while an empty string goes through the typing method; the checks
 * need both, as an untouched text stays null in the controller.
 */
function openedForm(subject: string | null, details: string | null) {
  const page = openPage(world, ScreenContactUsRoute, new ContactUsController(DataRepository.it));
  if (subject !== null) page.controller.typingName(subject);
  if (details !== null) page.controller.typingDetails(details);
  return page;
}

/**
 * Decodes the form-encoded bodies into plain objects, so blanks and Arabic letters are compared as
 * typed. A request without a body would give an empty object, not vanish from the list.
 */
const sentForms = () =>
  world.server.standIn.requests
    .filter((r) => r.path === '/teacher/add_complaints')
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));

describe('checks', () => {
  test('the texts stay null until their field first changes', () => {
    const { controller } = openedForm(null, null);
    expect([controller.subject, controller.details]).toEqual([null, null]);
  });

  test.each([
    ['nothing typed', null, null],
    ['no details', 'موضوع', null],
    ['a subject typed then cleared', '', 'تفصيل'],
    ['details of blanks', 'موضوع', '   '],
  ])('%s: the toast and no request', (_case, subject, details) => {
    const { controller, isOpen } = openedForm(subject, details);
    controller.send();
    expect(world.overlay.toasts).toEqual([incompleteFormMessage]);
    expect(sentForms()).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});

describe('sending', () => {
  test('the texts go as typed with the user id; success closes the form, then the toast', async () => {
    const { controller, isOpen } = openedForm('  اقتراح  ', 'إضافة تقرير شهري');
    controller.send();
    // send() is not awaited, so the form's closing is the sign that the answer has been handled.
    await vi.waitFor(() => expect(isOpen()).toBe(false), unhurried);
    const userId = PrefDataSource.currentUser.value?.user_id;
    expect(sentForms()).toEqual([
      { user_id: String(userId), subject: '  اقتراح  ', description: 'إضافة تقرير شهري' },
    ]);
    expect(world.overlay.toasts).toEqual(['تم إرسال رسالتك بنجاح']);
    // No veil may be left open once the form has closed, or it would still cover the page below.
    expect(world.overlay.openVeils).toBe(0);
    expect(world.server.standIn.state.complaints).toHaveLength(1);
  });

  test('a user without a user id sends only the subject and the description', async () => {
    // This user has an id and a teacher id but no user_id; the key must then be left out, not sent
    // as the text "null" or filled from another id.
    PrefDataSource.currentUser.value = new User({ id: 5, teacher_id: 5, name: 'معلم' });
    const { controller, isOpen } = openedForm('اقتراح', 'تفصيل');
    controller.send();
    await vi.waitFor(() => expect(isOpen()).toBe(false), unhurried);
    expect(Object.keys(sentForms()[0] ?? {})).toEqual(['subject', 'description']);
  });

  test('a success without a message shows "تم بنجاح"', async () => {
    world.server.standIn.addFault({
      kind: 'malformed',
      count: 1,
      path: '/teacher/add_complaints',
      body: '{"status":{"success":true}}',
    });
    const { controller, isOpen } = openedForm('اقتراح', 'تفصيل');
    controller.send();
    await vi.waitFor(() => expect(isOpen()).toBe(false), unhurried);
    expect(world.overlay.toasts).toEqual(['تم بنجاح']);
  });

  test.each<[string, FaultRule]>([
    [
      'a refusal',
      {
        kind: 'malformed',
        count: 1,
        path: '/teacher/add_complaints',
        body: '{"status":{"success":false,"message":"لا"}}',
      },
    ],
    ['a transport failure', { kind: 'fail', count: 1, path: '/teacher/add_complaints' }],
  ])('%s keeps the form open with its texts', async (_case, fault) => {
    world.server.standIn.addFault(fault);
    const { controller, isOpen } = openedForm('اقتراح', 'تفصيل');
    // Awaits upload() directly: the form stays open here, so there is no closing to wait for as in
    // the tests of success.
    await controller.upload();
    expect(isOpen()).toBe(true);
    expect(world.overlay.openVeils).toBe(0);
    expect([controller.subject, controller.details]).toEqual(['اقتراح', 'تفصيل']);
  });
});
