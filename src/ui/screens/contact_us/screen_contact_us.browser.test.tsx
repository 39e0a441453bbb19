/*
 * Measures the contact form in a real browser to check how it gives way to the on-screen keyboard:
 * the scaffold body must keep its size while the room under the send button grows. The keyboard is
 * opened and closed by hand through the insets object, so no real keyboard is needed.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { BrowserKeyboardInsets } from '../../../core/platform/keyboard_insets';
import { keyboardInsets } from '../../../core/widgets/keyboard';
import { registerTestPreferences } from '../../../test_support/preferences_store';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { registerScreenServices } from '../../../test_support/screen_services';
import ScreenContactUs from './screen_contact_us';

const keyboard = () => keyboardInsets() as BrowserKeyboardInsets;

beforeAll(async () => {
  await registerTestPreferences();
  registerScreenServices({});
});
afterEach(async () => {
  keyboard().close();
  await unmountApp();
});

/** The room between the send button and the end of the page's content. */
function roomBelowButton(): number {
  const button = page.getByRole('button', { name: 'إرسال' }).element().getBoundingClientRect();
  // A missing page counts as a bottom of 0, so the result turns negative and the expectations fail
  // rather than pass by chance.
  const content = document.querySelector('.contact-us')?.getBoundingClientRect();
  return (content?.bottom ?? 0) - button.bottom;
}

test('below the button lies room as tall as the keyboard and 20 more; the page does not shrink', async () => {
  await renderInApp(<ScreenContactUs />);
  await expect.element(page.getByRole('button', { name: 'إرسال' })).toBeVisible();
  expect(roomBelowButton()).toBe(20);
  const pageBottom = document.querySelector('.qv-scaffold-body')?.getBoundingClientRect().bottom;

  keyboard().open(300);
  // 300 for the keyboard plus the constant 20 gives 320; the value is polled because the new
  // height reaches the layout with a later render.
  await expect.poll(roomBelowButton).toBe(320);
  expect(document.querySelector('.qv-scaffold-body')?.getBoundingClientRect().bottom).toBe(
    pageBottom,
  );
  keyboard().close();
  await expect.poll(roomBelowButton).toBe(20);
});
