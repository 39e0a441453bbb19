/*
 * Renders the shared scaffold, container, button and text controls in a real browser and checks
 * their computed styles, positions and attributes. A presenter service is registered once for the
 * file, with a recording overlay in place of real toasts. The keyboard is driven by hand through
 * its insets object, and each test ends with it closed and the app unmounted.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { getIt } from '../di/injection';
import type { BrowserKeyboardInsets } from '../platform/keyboard_insets';
import { keyboardInsets } from './keyboard';
import { RecordingToastOverlay } from '../platform/toast_overlay';
import { PresenterService } from '../services/presenter';
import { AppText } from './app_text';
import { QVAppBar } from './qv_app_bar';
import { QVButton } from './qv_button';
import { QVContainer } from './qv_container';
import { QVScaffold } from './qv_scaffold';

beforeAll(() => {
  getIt.registerSingleton(
    PresenterService,
    () =>
      new PresenterService(new RecordingToastOverlay(), { isDark: false, currentLanguage: 'ar' }),
  );
});

afterEach(async () => {
  // A test that fails with the keyboard open would otherwise leave its inset to shift the layout
  // of the next one.
  keyboard().close();
  await unmountApp();
});

/**
 * The cast gives access to open and close. The hook above may use this constant because it runs
 * only after the whole module has been evaluated.
 */
const keyboard = () => keyboardInsets() as BrowserKeyboardInsets;

/**
 * Throws on a missing element, so a wrong selector fails with its name instead of an obscure type
 * error.
 */
const style = (selector: string): CSSStyleDeclaration => {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return getComputedStyle(element);
};

describe('QVScaffold', () => {
  test('without an app bar of its own shows the standard bar with its title, on #F2F2F2', async () => {
    await renderInApp(<QVScaffold title="الحلقات" body={<p>المحتوى</p>} />);
    await expect.element(page.getByText('الحلقات')).toBeVisible();
    // Computed colours are reported in rgb form; hexadecimal F2 is 242.
    expect(style('.qv-scaffold').backgroundColor).toBe('rgb(242, 242, 242)');
  });

  test('hideAppBar hides even an app bar that is given', async () => {
    await renderInApp(
      <QVScaffold
        title="الحلقات"
        hideAppBar
        appBar={<QVAppBar title="شريط آخر" actions={[]} />}
        body={<p>المحتوى</p>}
      />,
    );
    await expect.element(page.getByText('المحتوى')).toBeVisible();
    expect(document.querySelector('ion-header')).toBeNull();
  });
});

describe('QVScaffold under an open keyboard', () => {
  const bottom = (selector: string) =>
    document.querySelector(selector)?.getBoundingClientRect().bottom;

  // The last column is how many pixels the bottom edges must rise for a keyboard 300 high; leaving
  // the property undefined must act like true.
  test.each([
    ['by default', undefined, 300],
    ['when asked to', true, 300],
    ['not when asked not to', false, 0],
  ])('shrinks its body and lifts its button %s', async (_, resize, lifted) => {
    await renderInApp(
      <QVScaffold
        title="الحلقات"
        resizeToAvoidBottomInset={resize}
        body={<p>المحتوى</p>}
        floatingActionButton={<button type="button">إضافة</button>}
      />,
    );
    await expect.element(page.getByText('المحتوى')).toBeVisible();
    // Measured before the keyboard opens, as the base for both comparisons: a button bottom at 700
    // must move to 400 when lifted by 300.
    const [body, button] = [bottom('.qv-scaffold-body'), bottom('.qv-fab')];
    keyboard().open(300);
    // Polled because the layout follows the keyboard change only after a new render.
    await expect.poll(() => bottom('.qv-fab')).toBe((button ?? 0) - lifted);
    expect(bottom('.qv-scaffold-body')).toBe((body ?? 0) - lifted);
    keyboard().close();
    // Closing must restore the starting position exactly, so the inset is not left behind.
    await expect.poll(() => bottom('.qv-scaffold-body')).toBe(body);
  });
});

describe('QVContainer', () => {
  // Colour, border colour and a 2px width are all given here, so the radius alone decides that
  // nothing is drawn.
  test('a radius of 0 draws neither the colour nor the border', async () => {
    await renderInApp(
      <QVContainer radius={0} color="#FF0000" borderColor="#00FF00" borderWidth="2px">
        <span id="inside">داخل</span>
      </QVContainer>,
    );
    const box = document.getElementById('inside')?.parentElement;
    // This is how a browser reports a fully transparent background. A missing box gives null or
    // undefined, which fails the comparison too.
    expect(box && getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(box && getComputedStyle(box).borderTopWidth).toBe('0px');
  });

  // The counterpart of the case above: a radius of 5 lets the colour through, while the border
  // still needs a width of its own.
  test('a radius without a border width draws no border', async () => {
    await renderInApp(
      <QVContainer radius={5} color="#FF0000" borderColor="#00FF00">
        <span id="inside">داخل</span>
      </QVContainer>,
    );
    const box = document.getElementById('inside')?.parentElement;
    expect(box && getComputedStyle(box).backgroundColor).toBe('rgb(255, 0, 0)');
    expect(box && getComputedStyle(box).borderTopWidth).toBe('0px');
  });
});

describe('QVButton', () => {
  // The columns are title, properties, expected fill and expected inline colour; an empty string
  // means that no colour property was set on the element.
  test.each([
    ['only a text: a flat blue text button', { text: 'حفظ' }, 'clear', '#2196F3'],
    [
      'a text and a background: a raised button',
      { text: 'حفظ', background: '#39675C' },
      'solid',
      '',
    ],
    ['neither text nor icon: a flat button with an empty label', {}, 'clear', '#2196F3'],
  ])('%s', async (_, props, fill, color) => {
    // A handler is passed in every row because a button without one is disabled, as the next test
    // shows.
    await renderInApp(<QVButton onPressed={() => undefined} {...props} />);
    const button = document.querySelector('ion-button');
    expect(button?.getAttribute('fill')).toBe(fill);
    // Reads the custom property from the inline style, which returns it as written and not
    // converted to rgb.
    expect(button?.style.getPropertyValue('--color')).toBe(color);
  });

  test('without onPressed the button is disabled', async () => {
    await renderInApp(<QVButton text="حفظ" />);
    await expect.element(page.getByRole('button', { name: 'حفظ' })).toBeDisabled();
  });
});

describe('AppText', () => {
  test('a colour overrides the style, an absent text is empty', async () => {
    await renderInApp(
      <>
        <AppText
          id="styled"
          text="نص"
          style={{ color: '#FF0000', fontSize: '20px' }}
          color="#0000FF"
        />
        <AppText id="empty" />
      </>,
    );
    expect(style('#styled').color).toBe('rgb(0, 0, 255)');
    // The size was given only inside the style, so it must survive the colour override.
    expect(style('#styled').fontSize).toBe('20px');
    expect(document.getElementById('empty')?.textContent).toBe('');
  });
});
