/*
 * Checks small shared controls in a real browser, where focus and computed styles are the
 * browser's own. Preferences and one event bus are registered once for the whole run, while the
 * rendered app is removed after each test. The bell test therefore sets the stored count itself
 * before it renders.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { getIt } from '../../core/di/injection';
import { EventBus } from '../../core/services/event';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { registerTestPreferences } from '../../test_support/preferences_store';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { EventNewNotification } from '../../utils/events/new_notification';
import { SyncAllData } from '../../utils/events/sync_all_data';
import { HideKeyBoardOnClick } from './hide_keyboard_on_click';
import { NotificationIcon } from './notification_icon';
import { StyledButton } from './styled_button';
import { StyledContainer } from './styled_container';

beforeAll(async () => {
  await registerTestPreferences();
  getIt.registerSingleton(EventBus, () => new EventBus());
});

afterEach(unmountApp);

/**
 * Resolves on a zero-delay timer, so events sent just before get a turn to be delivered. Without
 * that wait, a check that nothing changed could pass too early.
 */
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the picture's path afresh at each call; undefined when the button holds no image.
 */
const bellPicture = (): string | null | undefined =>
  page
    .getByRole('button', { name: 'الإشعارات' })
    .element()
    .querySelector('img')
    ?.getAttribute('src');

describe('NotificationIcon', () => {
  test('lights up after a new notification is announced, and only then', async () => {
    PrefDataSource.notificationCount.value = 0;
    await renderInApp(<NotificationIcon />);
    await expect.element(page.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
    expect(bellPicture()).toBe('/assets/images/ic_notification_off.png');

    // Neither the raised count nor an event of another type may change the picture; it follows the
    // count only once a new notification is announced.
    PrefDataSource.notificationCount.value = 1;
    new SyncAllData().send();
    await deliveries();
    expect(bellPicture()).toBe('/assets/images/ic_notification_off.png');

    new EventNewNotification().send();
    await expect.poll(bellPicture).toBe('/assets/images/ic_notification.png');
  });
});

describe('HideKeyBoardOnClick', () => {
  test('a tap beside every control takes the focus away; a tap on a button keeps it', async () => {
    let pressed = 0;
    await renderInApp(
      <HideKeyBoardOnClick>
        <div style={{ height: 200 }}>
          <p>مساحة فارغة</p>
          <input aria-label="الاسم" />
          <button
            type="button"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => (pressed += 1)}
          >
            حفظ
          </button>
        </div>
      </HideKeyBoardOnClick>,
    );
    const field = page.getByRole('textbox', { name: 'الاسم' });
    await userEvent.click(field);
    // The button prevents the default of the mouse press, which would move the focus to the button
    // itself. If the field lost its focus here, the wrapper would have taken it.
    await userEvent.click(page.getByRole('button', { name: 'حفظ' }));
    expect(pressed).toBe(1);
    expect(document.activeElement).toBe(field.element());
    await userEvent.click(page.getByText('مساحة فارغة'));
    expect(document.activeElement).not.toBe(field.element());
  });
});

describe('styled controls', () => {
  test('a button without side draws no outline, and without onPressed it is disabled', async () => {
    await renderInApp(<StyledButton accessibleName="إضافة">+</StyledButton>);
    const button = page.getByRole('button', { name: 'إضافة' });
    await expect.element(button).toBeDisabled();
    // Browsers draw a border on buttons by default, so this proves that the inline `none` is
    // applied.
    expect(getComputedStyle(button.element()).borderTopStyle).toBe('none');
  });

  test('a container without duration changes at once; with one it animates ease-in-out', async () => {
    await renderInApp(
      <>
        <StyledContainer color="#FF0000">
          <span id="instant">أ</span>
        </StyledContainer>
        <StyledContainer color="#FF0000" duration={700}>
          <span id="animated">ب</span>
        </StyledContainer>
      </>,
    );
    // The id sits on the child, so its parent is the container whose style is wanted.
    const box = (id: string) =>
      getComputedStyle(document.getElementById(id)?.parentElement as Element);
    // Without a duration the transition is `none`, which computes to 0s; 700 ms is reported as
    // 0.7s.
    expect(box('instant').transitionDuration).toBe('0s');
    expect(box('animated').transitionDuration).toBe('0.7s');
    expect(box('animated').transitionTimingFunction).toBe('ease-in-out');
  });
});
