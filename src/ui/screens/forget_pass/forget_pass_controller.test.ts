import { afterEach, describe, expect, test, vi } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { ScreenForgetPassRoute } from '../../../routes/app_router.gr';
import { openPage, usePageStackWorld } from '../../../test_support/page_stack_world';
import { recordedButton } from '../../../test_support/recorded_button';
import {
  ForgetPassController,
  blankIdMessage,
  blankIdResetMs,
  refusalResetMs,
  refusedResetMessage,
} from './forget_pass_controller';

const world = usePageStackWorld(['ScreenForgetPass'], { signedIn: false });

// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers();
});

function openedPage(id: string) {
  const page = openPage(world, ScreenForgetPassRoute, new ForgetPassController(DataRepository.it));
  page.controller.typingId(id);
  return page;
}

/**
 * Decodes each recorded body as form fields, giving one list of name and value pairs per request.
 * Decoding keeps the blanks around a number, so the comparison below can see them.
 */
const sentFields = () =>
  world.server.standIn.requests
    .filter((r) => r.path === '/teacher/reset_pwd')
    .map((r) => [...new URLSearchParams(r.body ?? '').entries()]);

const answerWith = (body: string) =>
  world.server.standIn.addFault({ kind: 'malformed', count: 1, path: '/teacher/reset_pwd', body });

describe('the reset', () => {
  test.each(['', '   '])('a field of %j shows the blank message and sends nothing', async (id) => {
    // Only setTimeout is faked, which is what the button's reset delay is measured with here;
    // promises still settle by themselves, so doRest can be awaited as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { controller } = openedPage(id);
    const button = recordedButton();
    await controller.doRest(button.controller);
    expect(controller.errorMessage.value).toBe(blankIdMessage);
    expect(button.calls).toEqual(['error']);
    // Moves the clock by the whole 3000 ms at once. The call list before and after shows that the
    // reset comes from the delay and not from the press.
    vi.advanceTimersByTime(blankIdResetMs);
    expect(button.calls).toEqual(['error', 'reset']);
    expect(sentFields()).toEqual([]);
  });

  test('the number goes with its blanks in "email"; success closes the page silently', async () => {
    const { controller, isOpen } = openedPage(' 1012345678 ');
    const button = recordedButton();
    await controller.doRest(button.controller);
    expect(sentFields()).toEqual([[['email', ' 1012345678 ']]]);
    expect(button.calls).toEqual(['success']);
    expect(controller.errorMessage.value).toBeNull();
    expect(isOpen()).toBe(false);
  });

  test.each([
    ['no body', '', refusedResetMessage],
    ['no status', '{}', refusedResetMessage],
    ['a refusal with a message', '{"status":{"success":false,"message":"غير معروف"}}', 'غير معروف'],
    ['a refusal with an empty message', '{"status":{"success":false,"message":""}}', ''],
  ])('%s keeps the page open with its message', async (_case, body, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Has to come before the press, since the fault replaces the next answer on this path. The
    // empty message in the last row stays empty: the fallback is used for a missing message, not
    // for ''.
    answerWith(body);
    const { controller, isOpen } = openedPage('1012345678');
    const button = recordedButton();
    await controller.doRest(button.controller);
    expect(controller.errorMessage.value).toBe(message);
    expect(button.calls).toEqual(['error']);
    vi.advanceTimersByTime(refusalResetMs);
    expect(button.calls).toEqual(['error', 'reset']);
    expect(isOpen()).toBe(true);
  });

  test('the next press clears the earlier message before trying again', async () => {
    answerWith('{"status":{"success":false,"message":"غير معروف"}}');
    const { controller } = openedPage('1012345678');
    await controller.doRest(recordedButton().controller);
    // Deliberately not awaited yet: doRest clears the message before its first await, so null is
    // visible as soon as the call returns. The request is awaited afterwards so that it does not
    // run on into the next test.
    const again = controller.doRest(recordedButton().controller);
    expect(controller.errorMessage.value).toBeNull();
    await again;
  });

  test('a transport failure toasts and leaves the message line empty', async () => {
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/teacher/reset_pwd' });
    const { controller, isOpen } = openedPage('1012345678');
    const button = recordedButton();
    await controller.doRest(button.controller);
    expect(world.overlay.toasts).toHaveLength(1);
    expect(controller.errorMessage.value).toBeNull();
    // The failure path shares the end of doRest with a refusal, so the button shows its error
    // state although the message line stays empty.
    expect(button.calls).toEqual(['error']);
    expect(isOpen()).toBe(true);
  });

  test('a page no longer on top is not closed by a late success', async () => {
    const { controller, isOpen } = openedPage('1012345678');
    // Puts a second page on top before the answer arrives. The stack of 3 checked below shows that
    // the success closed neither this page nor the one under it.
    void world.router.push(ScreenForgetPassRoute);
    await controller.doRest(recordedButton().controller);
    expect(isOpen()).toBe(true);
    expect(world.router.stack).toHaveLength(3);
  });
});
