import { describe, expect, test } from 'vitest';
import { DataRepository } from '../../../repository/data_repository';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { recordedButton } from '../../../test_support/recorded_button';
import { useScreenWorld } from '../../../test_support/screen_world';
import { CurrentView, LoginController } from './login_controller';
import {
  letGoQuestion,
  otherTeacherWaitsText,
  signInLapsedText,
} from '../../../core/services/user_auth';
import { SyncData } from '../../../core/services/sync_data';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { LocalDataSource } from '../../../repository/sources/local_data_source';

/**
 * Tests here compare whole lists, such as navigations being empty or exactly one toast, so they
 * count on these records starting empty.
 */
const world = useScreenWorld();

/**
 * A function rather than a constant, so that it filters the requests recorded up to the moment of
 * the call.
 */
const loginRequests = () =>
  world.server.standIn.requests.filter((r) => r.path === '/teacher/login');

/**
 * Fills the form through the same handlers the text fields call. It does not run initState, so a
 * test that needs the lapsed sign-in text or the waiting changes has to call that itself.
 */
function signInForm(id: string, pass: string): LoginController {
  const controller = new LoginController(DataRepository.it);
  controller.typingId(id);
  controller.typingPass(pass);
  return controller;
}

describe('sign-in', () => {
  test('a teacher whose sign-in the server ended reads why, and another teacher is refused by name', async () => {
    const { login, password } = world.server.standIn.signIn;
    await signInForm(login, password).doLogin(recordedButton().controller);
    // Read before anything else changes, so the later checks can compare the stored teacher with
    // the one who signed in first.
    const waiting = PrefDataSource.currentUser.value;
    // What a 401 leaves while changes wait: the teacher stored, his token gone.
    PrefDataSource.apiAccessToken.remove();

    const controller = signInForm('khalid@example.com', password);
    // initState sets loginError synchronously, which is why the next line can check it without
    // waiting. The count of waiting changes is still being read in the background at that point.
    controller.initState();
    expect(controller.loginError.value).toBe(signInLapsedText);
    const button = recordedButton();
    await controller.doLogin(button.controller);
    // doLogin clears loginError before it does anything else, so this text must come from the
    // attempt itself and cannot be left over from initState.
    expect(controller.loginError.value).toBe(otherTeacherWaitsText(waiting?.name ?? null));
    expect(button.calls).toContain('error');
    // A refused attempt by someone else must not replace the stored teacher, since the waiting
    // changes belong to him.
    expect(PrefDataSource.currentUser.value?.teacherId).toBe(waiting?.teacherId);
    expect(PrefDataSource.apiAccessToken.value).toBe('');
  });

  test("a lapsed teacher's changes are let go from the page, once confirmed with how many, and another teacher signs in", async () => {
    const { login, password } = world.server.standIn.signIn;
    await signInForm(login, password).doLogin(recordedButton().controller);
    const waiting = PrefDataSource.currentUser.value;
    // With uploads failing, the record saved next stays on the device as not uploaded, which is
    // the one change the dialog later counts.
    world.server.standIn.addFault({ kind: 'fail', count: 4, path: '/sync/up' });
    await SyncData.it.saveMogeme3(
      new Mogeme3({ name: 'مجمع الفرقان', teacher_id: waiting?.teacherId ?? null }),
    );
    // Lets the upload attempt run out before the token is removed, so the sign-in does not lapse
    // under a request that is still in flight.
    await SyncData.it.wholeUpload.settled();
    // His sign-in lapsed, and his account is gone: he can never sign in again.
    PrefDataSource.apiAccessToken.remove();
    const { state } = world.server.standIn;
    state.accounts = state.accounts.filter((account) => account.id !== waiting?.id);

    const controller = signInForm('khalid@example.com', password);
    controller.initState();
    // The read that initState starts is not awaited there. Without this wait lapsedChanges could
    // still be null, and confirmLetGo would return without opening a dialog.
    await controller.settled();
    expect(controller.lapsedChanges.value).toEqual({ name: waiting?.name, count: 1 });
    // This only opens the question. The deletion sits in the dialog's confirm callback, so nothing
    // is lost until confirmDialog runs below.
    controller.confirmLetGo();
    expect(world.overlay.openDialog?.title).toBe(letGoQuestion(waiting?.name ?? null, 1));
    world.overlay.confirmDialog();
    // The confirm callback starts the deletion without awaiting it, so the test has to wait a
    // second time before it looks at the local data.
    await controller.settled();

    expect(await LocalDataSource.it.countNotUploadedAll()).toBe(0);
    expect(PrefDataSource.currentUser.value).toBeNull();
    expect(world.navigations.at(-1)).toBe('replace ScreenLogin');
    // The same login that the previous test sees refused now succeeds, because no other teacher's
    // changes are waiting any more.
    const button = recordedButton();
    await signInForm('khalid@example.com', password).doLogin(button.controller);
    expect(button.calls).toContain('success');
    expect(PrefDataSource.currentUser.value?.name).not.toBe(waiting?.name);
  });

  // The login is trimmed before it is checked, so three blanks count as empty. The password is
  // compared untrimmed, so only a truly empty one is refused. %j prints the values as JSON, which
  // keeps blanks readable in the test name.
  test.each([
    ['', 'demo1234'],
    ['   ', 'demo1234'],
    ['teacher@example.com', ''],
  ])('login %j with password %j is refused before anything is sent', async (id, pass) => {
    const controller = signInForm(id, pass);
    const button = recordedButton();
    await controller.doLogin(button.controller);
    expect(controller.loginError.value).toBe('يجب إدخال جميع الحقول');
    // The early return resets the button and never reaches submitSignIn, so neither a success nor
    // an error may be recorded.
    expect(button.calls).toEqual(['reset']);
    expect(loginRequests()).toHaveLength(0);
  });

  test('the demo teacher signs in, is stored and lands on the main frame alone', async () => {
    const { login, password } = world.server.standIn.signIn;
    const controller = signInForm(`  ${login} `, password);
    const button = recordedButton();
    await controller.doLogin(button.controller);

    // The login was typed with two blanks before it and one after; loginRequest trims it, so the
    // decoded form body must hold the bare address.
    expect(new URLSearchParams(loginRequests()[0]?.body ?? '').get('login')).toBe(login);
    expect(button.calls).toEqual(['success']);
    expect(controller.loginError.value).toBeNull();
    expect(PrefDataSource.isDataFetched.value).toBe(true);
    expect(PrefDataSource.currentUser.value?.email).toBe(login);
    expect(PrefDataSource.apiAccessToken.value).not.toBe('');
    // Comparing the whole list proves a single navigation, and one that replaces the sign-in page
    // instead of stacking on it.
    expect(world.navigations).toEqual(['replace ScreenMain']);
  });

  // Counterpart of the refused blank login: a password of three blanks passes isValidPass and
  // reaches the server untrimmed. Only the request body matters here, not the answer.
  test('a password of blanks is sent as typed', async () => {
    const controller = signInForm('teacher@example.com', '   ');
    await controller.doLogin(recordedButton().controller);
    expect(new URLSearchParams(loginRequests()[0]?.body ?? '').get('password')).toBe('   ');
  });

  test('a wrong password shows the server message under the form and keeps the page', async () => {
    const controller = signInForm(world.server.standIn.signIn.login, 'wrong-password');
    const button = recordedButton();
    await controller.doLogin(button.controller);

    // The server's wording is not fixed here. The three checks together rule out null, an empty
    // text and the controller's own fallback, so what remains is a message taken from the answer.
    expect(controller.loginError.value).toEqual(expect.any(String));
    expect(controller.loginError.value).not.toBe('');
    expect(controller.loginError.value).not.toBe('خطأ في تسجيل الدخول');
    // The failure look, on which a tap with the corrected password tries again at once.
    expect(button.calls).toEqual(['error']);
    expect(PrefDataSource.isDataFetched.value).toBe(false);
    expect(world.navigations).toEqual([]);
  });

  test('a broken connection toasts the client text and shows the error look', async () => {
    world.server.standIn.addFault({ kind: 'fail', count: 1, path: '/teacher/login' });
    const controller = signInForm('teacher@example.com', 'demo1234');
    const button = recordedButton();
    await controller.doLogin(button.controller);

    expect(button.calls).toEqual(['error']);
    expect(world.overlay.toasts.at(-1)).toEqual(expect.any(String));
    expect(world.overlay.toasts.at(-1)).not.toBe('');
    // A request that got no answer is reported by toast alone; the line under the form stays as
    // doLogin cleared it.
    expect(controller.loginError.value).toBeNull();
  });
});

describe('an answer that cannot be read', () => {
  // The first two bodies cannot be read as an answer and share one text. The third is well formed
  // and marked successful but its user carries no token, so it gets a text of its own and still
  // must not open a session.
  test.each([
    ['a page of HTML', '<html><body>Bad gateway</body></html>', 'رد السيرفر غير صالح'],
    [
      'a user of the wrong type',
      '{"status":{"success":true},"user":"teacher"}',
      'رد السيرفر غير صالح',
    ],
    ['a user without a token', '{"status":{"success":true},"user":{"id":7}}', 'No User Returned'],
  ])('%s: its message under the form, the error look, no session', async (_case, body, text) => {
    world.server.standIn.addFault({ kind: 'malformed', count: 1, path: '/teacher/login', body });
    const controller = signInForm('teacher@example.com', 'demo1234');
    const button = recordedButton();
    await controller.doLogin(button.controller);

    expect(controller.loginError.value).toBe(text);
    expect(button.calls).toEqual(['error']);
    expect(PrefDataSource.isDataFetched.value).toBe(false);
    expect(world.navigations).toEqual([]);
  });
});

describe('a server that does not answer in time', () => {
  // The third argument of withTimeouts separates the rows: undefined lets the request connect and
  // then hang, while the other value makes the server unreachable. Each has its own text, compared
  // exactly, including the doubled blanks in the first.
  test.each([
    ['took the sign-in and never answers', undefined, 'لايوجد رد  من  السيرفر'],
    ['cannot be reached', 'unreachable' as const, 'لا يمكن الإتصال بالسيرفر'],
  ])('one that %s: its own text as the toast', async (_case, unreachable, text) => {
    world.server.standIn.addFault({ kind: 'hang', count: 1, path: '/teacher/login' });
    const controller = signInForm('teacher@example.com', 'demo1234');
    const button = recordedButton();
    // Long enough for a loaded machine to connect on the loopback in time.
    await world.server.withTimeouts(1000, () => controller.doLogin(button.controller), unreachable);

    expect(world.overlay.toasts.at(-1)).toBe(text);
    expect(button.calls).toEqual(['error']);
    expect(controller.loginError.value).toBeNull();
  });
});

describe('password reset', () => {
  const resetRequests = () =>
    world.server.standIn.requests.filter((r) => r.path === '/teacher/reset_pwd');

  // Only the emptiness check trims. An address with a leading blank therefore passes it and is
  // refused by isValidEmail, which gets the text as typed.
  test.each([
    ['', 'يجب إدخال الحقل'],
    ['   ', 'يجب إدخال الحقل'],
    [' teacher@example.com', 'يرجى إدخال بريد إلكتروني صحيح!.'],
    ['not-an-address', 'يرجى إدخال بريد إلكتروني صحيح!.'],
  ])('%j is refused with %j and nothing is sent', async (email, message) => {
    const controller = new LoginController(DataRepository.it);
    // Planted to show that doForget clears and writes forgetError only, leaving the error on the
    // other face alone.
    controller.loginError.value = 'earlier sign-in error';
    controller.typingForgetId(email);
    const button = recordedButton();
    let flips = 0;
    await controller.doForget(button.controller, { toggleCard: () => (flips += 1) });

    expect(controller.forgetError.value).toBe(message);
    expect(controller.loginError.value).toBe('earlier sign-in error');
    expect(button.calls).toEqual(['reset']);
    expect(flips).toBe(0);
    expect(resetRequests()).toHaveLength(0);
  });

  test('an accepted reset toasts the answer and turns the card back to sign-in', async () => {
    const controller = new LoginController(DataRepository.it);
    // Stands for the card finishing a turn away from its front, which is what moves the controller
    // to the reset view.
    controller.onFlipDone(true);
    expect(controller.currentView.value).toBe(CurrentView.forget);
    controller.typingForgetId('teacher@example.com');
    const button = recordedButton();
    let flips = 0;
    await controller.doForget(button.controller, { toggleCard: () => (flips += 1) });

    expect(new URLSearchParams(resetRequests()[0]?.body ?? '').get('email')).toBe(
      'teacher@example.com',
    );
    expect(button.calls).toEqual(['success']);
    expect(flips).toBe(1);
    expect(world.overlay.toasts).toHaveLength(1);
    expect(controller.forgetError.value).toBeNull();
    // The face and the button below it change only once the turn has finished.
    expect(controller.currentView.value).toBe(CurrentView.forget);
    // False means the back was up before the turn, so the view returns to sign-in. The controller
    // relies on this report and does not change the view when it asks for the flip.
    controller.onFlipDone(false);
    expect(controller.currentView.value).toBe(CurrentView.login);
  });
});
