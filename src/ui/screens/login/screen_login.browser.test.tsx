/*
 * Renders the whole sign-in page in a real browser, with a repository whose sign-in and reset
 * requests stay open until a test answers them. Holding the answers lets a test act while a
 * request is running, for example by turning the card in the middle of a sign-in. The tests check
 * that the two buttons keep separate states, that a failed sign-in can be retried at once, and
 * that the links below the card cross-fade.
 */
import { afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { BaseResponse } from '../../../api/base_response';
import { getIt } from '../../../core/di/injection';
import { UserAuthService } from '../../../core/services/user_auth';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { registerTestPreferences } from '../../../test_support/preferences_store';
import { registerScreenServices } from '../../../test_support/screen_services';
import ScreenLogin from './screen_login';

/**
 * The message in this answer is what doLogin puts under the form, and a test below looks for that
 * text on the page.
 */
const refused = BaseResponse.fromJson({ status: { success: false, message: 'كلمة المرور خاطئة' } });
const resetSent = BaseResponse.fromJson({ status: { success: true, message: '' } });

/** The server's side of the page: every request is held until the test answers it. */
const server = {
  logins: [] as { password: string; answer: (response: BaseResponse) => void }[],
  resets: [] as { answer: (response: BaseResponse) => void }[],
};

beforeAll(async () => {
  // The page reads whether a lapsed sign-in waits for the teacher.
  await registerTestPreferences();
  // The controller's initState asks this service for the waiting changes as soon as the page
  // mounts, so it has to be registered before the first render.
  getIt.registerSingleton(UserAuthService, () => new UserAuthService());
  registerScreenServices({
    // The promise's own resolver is stored as the answer function, so the request stays pending
    // until a test calls it.
    login: (_: string, password: string) =>
      new Promise<BaseResponse>((answer) => server.logins.push({ password, answer })),
    forgetPass: () => new Promise<BaseResponse>((answer) => server.resets.push({ answer })),
  });
});
// The fakes look up server.logins and server.resets on each call, so swapping in new arrays is
// enough for them to record into the fresh ones.
beforeEach(() => {
  server.logins = [];
  server.resets = [];
});
afterEach(() => unmountApp());

const signInButton = () => page.getByRole('button', { name: 'تسجيل دخول' });
const sendButton = () => page.getByRole('button', { name: 'إرسال' });
const outcome = (name: string) => page.getByRole('status', { name });

/**
 * The form is marked as shown only after the entrance timers, 200 + 200 + 800 ms, so the helper
 * waits for the button before a test touches the page.
 */
async function openPage(): Promise<void> {
  await renderInApp(<ScreenLogin />);
  await expect.element(signInButton()).toBeVisible();
}

/**
 * Both faces have an email field with the same label. The front face comes first in the document,
 * so this takes the first match and sendReset takes the last.
 */
async function fillSignIn(password: string): Promise<void> {
  await page
    .getByRole('textbox', { name: 'البريد الإلكتروني' })
    .first()
    .fill('teacher@example.com');
  // Exact matching is needed because the title that labels the reset face contains these same
  // words.
  await page.getByLabelText('كلمة المرور', { exact: true }).fill(password);
}

/** Turns the card to the reset face and waits for its button. */
async function toReset(): Promise<void> {
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect.element(sendButton()).toBeVisible();
}

async function sendReset(): Promise<void> {
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).last().fill('teacher@example.com');
  await sendButton().click();
  // Waits until the request is held, so callers can answer resets[0] straight away. The count of
  // one also means the helper fits one use per test.
  await expect.poll(() => server.resets.length).toBe(1);
}

test('after a reset the card turns back to an idle sign-in button, which signs in', async () => {
  await openPage();
  await toReset();
  await sendReset();
  server.resets[0]?.answer(resetSent);
  // The button returns only after the card has finished turning, because the view changes on the
  // turn's end and not on the answer.
  await expect.element(signInButton()).toBeVisible();
  await expect.element(outcome('تسجيل دخول')).not.toBeInTheDocument();

  await fillSignIn('demo1234');
  await signInButton().click();
  await expect.poll(() => server.logins.map((login) => login.password)).toEqual(['demo1234']);
});

test('a sign-in still running never stops a reset; each button comes back from its own action', async () => {
  await openPage();
  await fillSignIn('wrong');
  await signInButton().click();
  await expect.poll(() => server.logins.length).toBe(1);

  await toReset();
  // The sign-in is still unanswered here. The send button is idle because it has a controller of
  // its own.
  await expect.element(sendButton()).toHaveAttribute('aria-busy', 'false');
  // The sign-in is refused while the reset face is up: the send button is not touched by it.
  server.logins[0]?.answer(refused);
  // Checks presence rather than visibility: the message lands on the front face, which is turned
  // away at this moment.
  await expect.element(page.getByText('كلمة المرور خاطئة')).toBeInTheDocument();
  await sendReset();
  server.resets[0]?.answer(resetSent);

  // Back on the sign-in face: its own failure, then idle once its own delay is over.
  await expect.element(signInButton()).toBeVisible();
  await expect.element(outcome('تسجيل دخول')).not.toBeInTheDocument();
  await expect.element(signInButton()).toHaveAttribute('aria-busy', 'false');
  // Goes back once more to see that the send button, too, has dropped its success look and is
  // ready again.
  await toReset();
  await expect.element(outcome('إرسال')).not.toBeInTheDocument();
  await expect.element(sendButton()).toHaveAttribute('aria-busy', 'false');
});

test('a tap on a refused sign-in tries the corrected password at once', async () => {
  await openPage();
  await fillSignIn('wrong');
  await signInButton().click();
  await expect.poll(() => server.logins.length).toBe(1);
  server.logins[0]?.answer(refused);
  // The failure look must be showing before the tap, otherwise the test would only prove that an
  // idle button works.
  await expect.element(outcome('تسجيل دخول')).toBeVisible();

  await page.getByLabelText('كلمة المرور', { exact: true }).fill('demo1234');
  // The tap reaches the button at once, as a finger's does: the test's own clicks would wait
  // for the button to look ready first.
  (signInButton().element() as HTMLElement).click();
  await expect
    .poll(() => server.logins.map((login) => login.password))
    .toEqual(['wrong', 'demo1234']);
  // The second request is never answered, so the button has to stay busy.
  await expect.element(signInButton()).toHaveAttribute('aria-busy', 'true');
});

test.each([
  ['نسيت كلمة المرور؟', 'تسجيل الدخول؟'],
  ['تسجيل الدخول؟', 'نسيت كلمة المرور؟'],
])('after a flip the link "%s" fades out over 300 ms as "%s" fades in', async (before, after) => {
  await openPage();
  // The sign-in link is offered only on the reset face, so the second row starts by turning the
  // card there.
  if (before === 'تسجيل الدخول؟') await toReset();
  // Finds the link by its text, which also works while it is hidden, and steps up to the wrapper
  // that carries the fade and the inert flag.
  const fading = (text: string) =>
    page.getByText(text, { exact: true }).element().parentElement as HTMLElement;
  await page.getByRole('button', { name: before }).click();
  await expect.element(page.getByRole('button', { name: after })).toBeVisible();

  for (const text of [before, after]) {
    const style = getComputedStyle(fading(text));
    expect([style.transitionProperty, style.transitionDuration]).toEqual(['opacity', '0.3s']);
  }
  // Opacity lies between 0 and 1 while the transition runs, so the final values are read only
  // after it has ended.
  await expect.poll(() => fading(before).getAnimations().length).toBe(0);
  expect(getComputedStyle(fading(before)).opacity).toBe('0');
  expect(fading(before).inert).toBe(true);
  expect(getComputedStyle(fading(after)).opacity).toBe('1');
});
