/*
 * Drives RoundedLoadingButton in a real browser with its real animation, checking when the action
 * runs, how wide the button is at that moment and which states the controller reports. showButton
 * mounts a button with its own controller and returns two logs, of presses and of states, for the
 * tests to compare. The squeeze takes real time, so the tests poll for results and judge timing by
 * recorded timestamps.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import {
  ButtonState,
  RoundedLoadingButtonController,
  buttonStateText,
} from '../../utils/libs/rounded_loading_button';
import { RoundedLoadingButton, buttonHeight, squeezeMs } from './rounded_loading_button';

/**
 * Looked up anew at each call, and by class, so that it is found even while a success hides it
 * from lookups by role.
 */
const buttonElement = () => document.querySelector<HTMLButtonElement>('.qv-loading-button');
/**
 * With no button the width is -1, which no drawn button can have, so a comparison fails plainly.
 */
const buttonWidthNow = () => buttonElement()?.getBoundingClientRect().width ?? -1;
/**
 * No button counts as not done, but a button with no animations listed counts as done, since
 * every() is true for an empty list.
 */
const animationsDone = () =>
  buttonElement()
    ?.getAnimations()
    .every((animation) => animation.playState === 'finished') ?? false;

async function showButton() {
  const controller = new RoundedLoadingButtonController();
  const presses: { at: number; width: number }[] = [];
  const states: ButtonState[] = [];
  // Subscribing delivers the current value at once, which is why the expected logs open with idle
  // before any press.
  controller.state.subscribe((state) => states.push(state));
  await renderInApp(
    <RoundedLoadingButton
      controller={controller}
      color="#39675C"
      accessibleName="تسجيل الدخول"
      onPressed={() => {
        const button = document.querySelector('.qv-loading-button');
        // Measured inside the action itself, so time and width belong to the moment it ran and not
        // to a later poll.
        presses.push({ at: performance.now(), width: button?.getBoundingClientRect().width ?? -1 });
      }}
    >
      تسجيل الدخول
    </RoundedLoadingButton>,
  );
  const button = page.getByRole('button', { name: 'تسجيل الدخول' });
  await expect.element(button).toBeVisible();
  return { controller, presses, states, button };
}

afterEach(unmountApp);

describe('RoundedLoadingButton', () => {
  test('the action runs once the squeeze is complete, on a 50 wide circle', async () => {
    const { presses, states, button } = await showButton();
    const pressedAt = performance.now();
    await userEvent.click(button);
    // On a busy machine the click itself can outlast the squeeze, so "not yet run" is told by the
    // press time below, not by looking right after the click.
    await expect.poll(() => presses.length, { timeout: 2000 }).toBe(1);
    const [press] = presses;
    // The clock is read before the click, so a slow click only makes the difference larger. The
    // least accepted is 500 - 20 = 480 ms.
    expect((press?.at ?? 0) - pressedAt).toBeGreaterThanOrEqual(squeezeMs - 20);
    // With 0 digits the difference must stay below 0.5, so 49.6 passes for 50 and 49 does not.
    expect(press?.width).toBeCloseTo(buttonHeight, 0);
    expect(states).toEqual([ButtonState.idle, ButtonState.loading]);
  });

  test('a press while busy or showing success changes nothing; idle again, it runs', async () => {
    const { controller, presses, states, button } = await showButton();
    await userEvent.click(button);
    // Whether this lands during the squeeze or after it, the state is already loading, so the
    // press handler returns without starting anything.
    await userEvent.click(button);
    await expect.poll(() => presses.length, { timeout: 2000 }).toBe(1);
    buttonElement()?.click();
    controller.success();
    await expect.element(page.getByRole('status', { name: 'تسجيل الدخول' })).toBeVisible();
    // The outcome hides the button from taps; a press that still reaches it must not spin.
    buttonElement()?.click();
    await expect.element(page.getByRole('status', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(states).toEqual([ButtonState.idle, ButtonState.loading, ButtonState.success]);

    controller.reset();
    const resetAt = performance.now();
    // The button may still be widening, but reset has already made it idle and open, so this press
    // starts a new squeeze of full length.
    await userEvent.click(button);
    await expect.poll(() => presses.length, { timeout: 2000 }).toBe(2);
    expect((presses[1]?.at ?? 0) - resetAt).toBeGreaterThanOrEqual(squeezeMs - 20);
    // Skips idle, loading and success, which were compared above.
    expect(states.slice(3)).toEqual([ButtonState.idle, ButtonState.loading]);
  });

  test('a press on a failure runs the action again at once, still squeezed', async () => {
    const { controller, presses, states } = await showButton();
    buttonElement()?.click();
    await expect.poll(() => presses.length, { timeout: 2000 }).toBe(1);
    controller.error();
    await expect.element(page.getByRole('status', { name: 'تسجيل الدخول' })).toBeVisible();
    // Unlike a success, a failure leaves the button in place beneath its outcome circle, so both
    // roles are found at the same time.
    const button = page.getByRole('button', { name: 'تسجيل الدخول' });
    await expect.element(button).toBeVisible();
    await userEvent.click(button);
    await expect.poll(() => presses.length, { timeout: 2000 }).toBe(2);
    // The button never widened after the failure: the press calls the action directly, without a
    // second squeeze, and the states go from error to loading with no idle between.
    expect(presses[1]?.width).toBeCloseTo(buttonHeight, 0);
    expect(states).toEqual([
      ButtonState.idle,
      ButtonState.loading,
      ButtonState.error,
      ButtonState.loading,
    ]);
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  });

  test('reset while squeezing widens the button back and the action never runs', async () => {
    const { controller, presses, states } = await showButton();
    // Pressed from inside the page and reset as soon as the squeeze runs: a click sent through
    // the provider can take longer than the whole squeeze on a busy machine.
    buttonElement()?.click();
    await expect
      .poll(() => buttonElement()?.getAnimations().length ?? 0, { interval: 1 })
      .toBeGreaterThan(0);
    // Reverses the running squeeze and marks it open, so that the finish handler, which fires for
    // the reversed run too, returns before calling the action.
    controller.reset();
    // The empty press log tells something only once the animation is over, as the action would run
    // at its end.
    await expect.poll(animationsDone, { timeout: 3000 }).toBe(true);
    expect(presses).toEqual([]);
    expect(states.at(-1)).toBe(ButtonState.idle);
    expect(buttonWidthNow()).toBeCloseTo(300, 0);
  });

  // The outcome is passed as a function of the controller, because the controller exists only
  // after showButton has run.
  test.each([
    ['success', (c: RoundedLoadingButtonController) => c.success(), ButtonState.success],
    ['error', (c: RoundedLoadingButtonController) => c.error(), ButtonState.error],
  ])('%s shows its outcome circle, and reset brings the button back', async (_, report, state) => {
    const { controller, presses, states, button } = await showButton();
    await userEvent.click(button);
    await expect.poll(() => presses.length, { timeout: 2000 }).toBe(1);
    report(controller);
    await expect.element(page.getByRole('status', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(states.at(-1)).toBe(state);
    controller.reset();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    await expect.element(button).toBeVisible();
    expect(states.at(-1)).toBe(ButtonState.idle);
  });

  test('calls before the button is built, or after it is gone, do nothing', async () => {
    const early = new RoundedLoadingButtonController();
    expect(() => early.success()).not.toThrow();
    expect(early.state.value).toBe(ButtonState.idle);
    const { controller } = await showButton();
    await unmountApp();
    // Unmounting has detached the button's actions, so this late call reaches nothing and the
    // state stays idle.
    controller.error();
    expect(controller.state.value).toBe(ButtonState.idle);
  });
});

test('button states print as "ButtonState." and their name', () => {
  expect(buttonStateText(ButtonState.loading)).toBe('ButtonState.loading');
});
