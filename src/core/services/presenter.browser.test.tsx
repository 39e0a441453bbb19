/*
 * Runs the presenter with real Ionic overlays in a browser and checks what ends up on the screen:
 * toasts, loading veils, confirmation dialogs and the start-up language. One rendered application
 * and one presenter serve the overlay tests, so each test's overlays are closed before the next
 * begins. Overlays appear and disappear asynchronously, which is why most expectations poll. The
 * language cases build presenters of their own, because the language is settled during `init`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IonicToastOverlay } from '../platform/toast_overlay_ionic';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { PresenterService } from './presenter';
import { toastAnchorAttribute } from '../platform/toast_anchor';

let presenter: PresenterService;

/**
 * Ionic marks overlays that are not presented with `overlay-hidden`, so this counts those showing.
 * Tests that need an element gone from the document query for it directly instead.
 */
const count = (selector: string): number =>
  [...document.querySelectorAll(selector)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  ).length;

/** A page in front whose bottom holds a button, marked as the router's pages mark theirs. */
function pageWithBottomButton() {
  // The button fills the lowest 60 pixels: in a viewport 800 pixels high its top is at 740, and a
  // toast has to end there or higher.
  const front = document.createElement('div');
  front.className = 'qv-page';
  front.style.cssText = 'position:fixed;inset:0;';
  const control = document.createElement('button');
  control.textContent = 'مزامنة';
  control.setAttribute(toastAnchorAttribute, '');
  control.style.cssText = 'position:absolute;bottom:0;left:0;right:0;height:60px;';
  front.append(control);
  document.body.append(front);
  return { control, remove: () => front.remove() };
}

/** A sheet in front, its body at the bottom of the screen as the router draws its sheets. */
function openSheet() {
  // Unlike the page's button, the sheet body carries no anchor attribute, so this case covers
  // placing a toast by the sheet itself. In a viewport 800 pixels high the body starts at 500.
  const sheet = document.createElement('ion-modal');
  sheet.className = 'qv-sheet';
  sheet.style.cssText = 'position:fixed;inset:0;display:block;';
  const control = document.createElement('div');
  control.className = 'qv-sheet-body';
  control.style.cssText = 'position:absolute;bottom:0;left:0;right:0;height:300px;';
  sheet.append(control);
  document.body.append(sheet);
  return { control, remove: () => sheet.remove() };
}

beforeAll(async () => {
  await renderInApp(<main>الصفحة</main>);
  presenter = await new PresenterService(new IonicToastOverlay(), {
    isDark: false,
    currentLanguage: 'ar',
  }).init();
});

// Dismissals are awaited so that a toast or dialog from one test cannot be counted or matched by
// text in the next.
afterEach(async () => {
  presenter.fullScreenLoading(false);
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) {
    await (overlay as HTMLIonToastElement).dismiss();
  }
});

describe('text toasts', () => {
  test('a new toast replaces the one showing', async () => {
    presenter.showTextToast('تم الحفظ');
    await expect.element(page.getByText('تم الحفظ')).toBeVisible();
    presenter.showTextToast('تم الرفع');
    await expect.element(page.getByText('تم الرفع')).toBeVisible();
    await expect.element(page.getByText('تم الحفظ')).not.toBeInTheDocument();
    expect(count('ion-toast')).toBe(1);
  });

  test('of two toasts asked for at once only the second shows', async () => {
    // Nothing is awaited between the two calls, so the second arrives before the first toast has
    // had time to show.
    presenter.showTextToast('الأول');
    presenter.showTextToast('الثاني');
    await expect.element(page.getByText('الثاني')).toBeVisible();
    await expect.poll(() => count('ion-toast')).toBe(1);
    await expect.element(page.getByText('الأول')).not.toBeInTheDocument();
  });

  test('the same text asked for again while it shows replaces it, with a time of its own', async () => {
    const text = 'لا يمكن الإتصال بالسيرفر';
    presenter.showTextToast(text);
    await expect.element(page.getByText(text)).toBeVisible();
    // Both toasts carry the same text, so only the identity of the element can tell a replacement
    // from the old toast staying on.
    const first = document.querySelector('ion-toast');
    presenter.showTextToast(text);
    await expect.poll(() => first?.isConnected).toBe(false);
    await expect.element(page.getByText(text)).toBeVisible();
    const second = document.querySelector('ion-toast');
    expect(second).not.toBe(first);
    // Milliseconds: the new toast gets the full five seconds, not what was left of the first one's
    // time.
    expect(second?.duration).toBe(5000);
    expect(count('ion-toast')).toBe(1);
  });

  test.each([
    ['above the bottom controls of the page in front', pageWithBottomButton],
    ['above the sheet in front', openSheet],
  ])('a toast stands %s', async (_case, build) => {
    const { control, remove } = build();
    try {
      presenter.showTextToast('تم الرفع');
      await expect.element(page.getByText('تم الرفع')).toBeVisible();
      // The visible box is the wrapper inside the shadow root; the `ion-toast` host around it is
      // not the box the user sees, so measuring the host would prove nothing.
      const wrapper = document
        .querySelector('ion-toast')
        ?.shadowRoot?.querySelector('.toast-wrapper');
      // The position is polled because the toast moves while it enters. A missing wrapper counts
      // as `Infinity`, which can never pass the comparison.
      await expect
        .poll(() => wrapper?.getBoundingClientRect().bottom ?? Infinity)
        .toBeLessThanOrEqual(control.getBoundingClientRect().top);
    } finally {
      // The shared clean-up dismisses toasts and alerts only, so a page or sheet built here would
      // stay in front during later tests.
      remove();
    }
  });

  test('the page beneath a toast still takes taps', async () => {
    presenter.showTextToast('تم الحفظ');
    await expect.element(page.getByText('تم الحفظ')).toBeVisible();
    const wrapper = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-wrapper');
    const box = wrapper?.getBoundingClientRect();
    if (!box) throw new Error('no toast shown');
    // `elementFromPoint` skips elements that take no pointer events and reports shadow content as
    // its host. A toast that caught taps would therefore be found here as `ion-toast`.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(hit?.closest('ion-toast')).toBeNull();
  });

  test('a toast shows markup as plain text', async () => {
    presenter.showTextToast('<img src=x onerror="window.hacked=1"><b>عريض</b>');
    await expect.element(page.getByText('<b>عريض</b>', { exact: false })).toBeVisible();
    const toast = document.querySelector('ion-toast');
    // Looks for real elements: had the text been parsed as HTML, the shadow root would hold a `b`
    // or an `img`.
    expect(toast?.shadowRoot?.querySelector('b, img')).toBeNull();
  });
});

describe('the loading veil', () => {
  test('veils stack, and one close removes them all', async () => {
    presenter.fullScreenLoading(true);
    presenter.fullScreenLoading(true);
    await expect.poll(() => count('ion-loading')).toBe(2);
    presenter.fullScreenLoading(false);
    await expect.poll(() => document.querySelectorAll('ion-loading').length).toBe(0);
  });

  test('a close right after the ask leaves no veil once it is made', async () => {
    presenter.fullScreenLoading(true);
    // Arrives while the veil is still being made, so there may be no element to remove yet. The
    // request itself has to be cancelled, or the veil would appear afterwards with nothing left to
    // close it.
    presenter.fullScreenLoading(false);
    // Veils are made in the order asked for: once a later one shows, the first has been made.
    presenter.fullScreenLoading(true);
    await expect.poll(() => count('ion-loading')).toBe(1);
    // Unlike `count`, this query includes hidden veils, so a cancelled first veil left in the
    // document would make it 2.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
  });

  test('closing the veils leaves the toast showing', async () => {
    presenter.showTextToast('لا يوجد اتصال');
    presenter.fullScreenLoading(true);
    await expect.poll(() => count('ion-loading')).toBe(1);
    presenter.fullScreenLoading(false);
    await expect.poll(() => document.querySelectorAll('ion-loading').length).toBe(0);
    await expect.element(page.getByText('لا يوجد اتصال')).toBeVisible();
  });
});

describe('the confirmation dialog', () => {
  test('confirm closes the dialog and then runs the action', async () => {
    const ran: string[] = [];
    // Records whether the dialog is still in the document at the moment the action runs, which is
    // how the order of closing and acting becomes visible.
    presenter.showAlertDialog('هل أنت متأكد من حذف التسميع؟', 'موافق', 'إلغاء', () => {
      ran.push(document.querySelector('ion-alert') ? 'still open' : 'closed');
    });
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => ran).toEqual(['closed']);
  });

  test('without a cancel text there is one button; the backdrop closes without the action', async () => {
    let confirmed = false;
    presenter.showAlertDialog('تم التحديث', 'موافق', null, () => {
      confirmed = true;
    });
    await expect.element(page.getByRole('button', { name: 'موافق' })).toBeVisible();
    expect(page.getByRole('button').all()).toHaveLength(1);
    const backdrop = document.querySelector('ion-alert ion-backdrop');
    (backdrop as HTMLElement).click();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    // Read after the dialog has gone, since a confirmed action runs only once the dialog is
    // closed; an earlier check could pass too soon.
    expect(confirmed).toBe(false);
  });

  test('the back action closes the dialog without the action', async () => {
    let confirmed = false;
    presenter.showAlertDialog('تسجيل الخروج', 'موافق', 'إلغاء', () => {
      confirmed = true;
    });
    await expect.element(page.getByRole('button', { name: 'إلغاء' })).toBeVisible();
    // The result tells whether there was something to close: `true` for the open dialog, then
    // `false` below once nothing is left.
    await expect(presenter.closeTopmostOverlay()).resolves.toBe(true);
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    expect(confirmed).toBe(false);
    await expect(presenter.closeTopmostOverlay()).resolves.toBe(false);
  });
});

// The device list decides: `en-GB` gives `en` although `currentLanguage` is `ar`, so region is
// ignored and the earlier entry wins over the later `ar`. A list without a supported language, as
// in the first row, ends in `ar`.
test.each([
  [['fr-FR', 'de'], 'ar'],
  [['en-GB', 'ar'], 'en'],
  [['ar-SA'], 'ar'],
])('with device languages %j the start-up localisations are %s', async (languages, expected) => {
  // Browsers define `languages` as a getter on the prototype, so the override below sits on the
  // `navigator` object and hides it. It must be configurable, or neither the next row nor the
  // restore could redefine it.
  const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages');
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  try {
    const fresh = await new PresenterService(new IonicToastOverlay(), {
      isDark: false,
      currentLanguage: 'ar',
    }).init();
    expect(fresh.localizations?.languageCode).toBe(expected);
  } finally {
    // Puts the prototype's getter on `navigator` itself, where it reads the real device languages
    // again.
    if (original) Object.defineProperty(navigator, 'languages', original);
  }
});

afterAll(unmountApp);
