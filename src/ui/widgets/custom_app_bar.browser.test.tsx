/*
 * Follows the status-bar icons through the life of an app bar: light before it, dark while it is
 * mounted, light after it. Both kinds of bar go through the same steps, and a page with its bar
 * hidden shows that the scaffold alone changes nothing.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { BrowserSystemChrome } from '../../core/platform/system_chrome';
import { PresenterService } from '../../core/services/presenter';
import { QVScaffold } from '../../core/widgets/qv_scaffold';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { registerScreenServices } from '../../test_support/screen_services';
import { CustomAppBar } from './custom_app_bar';

beforeAll(() => registerScreenServices({}));

afterEach(unmountApp);

describe('the status-bar icons', () => {
  // Read anew at each call, since the value changes within one test.
  const icons = () => (PresenterService.it.themeManager.chrome as BrowserSystemChrome).icons;

  test.each([
    ['the standard app bar', <QVScaffold title="الحلقات" body={<p>المحتوى</p>} />],
    ['the plain app bar', <CustomAppBar title="إعادة تعيين كلمة المرور" leading={null} />],
  ])('are dark while %s shows and light again once it has gone', async (_, bar) => {
    expect(icons()).toBe('light');
    await renderInApp(bar);
    await expect.element(page.getByRole('banner')).toBeInTheDocument();
    expect(icons()).toBe('dark');
    // Unmounted inside the test, so that the return to light can be checked.
    await unmountApp();
    expect(icons()).toBe('light');
  });

  test('stay light on a page without an app bar', async () => {
    await renderInApp(<QVScaffold title="الحلقات" hideAppBar body={<p>المحتوى</p>} />);
    // Waits for the page to be drawn; before that, light would prove nothing.
    await expect.element(page.getByText('المحتوى')).toBeVisible();
    expect(icons()).toBe('light');
  });
});
