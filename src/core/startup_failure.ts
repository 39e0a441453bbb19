import { logger } from './utils/logger';

// Drawn with the page's own elements and inline styles: the failure may be that the toolkit, the
// stylesheets or the theme never arrived, so this page takes nothing from them.
const styles = {
  page: 'position:fixed;inset:0;overflow:auto;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;box-sizing:border-box;padding:24px;text-align:center;font-family:sans-serif;color:#2a2e4b',
  heading: 'font-size:20px;margin:0',
  text: 'margin:0;line-height:1.6',
  button:
    'font:inherit;font-weight:700;color:#ffffff;background:#39675c;border:none;border-radius:24px;padding:12px 32px;min-height:48px',
};

/**
 * Shown in place of the application when start-up could not finish: a file it needed did not
 * arrive, or its services could not be prepared. `retry` settles once the application can start
 * again; a retry that fails leaves the page as it is, for another try.
 */
export function showStartupFailure(retry: () => Promise<void>): void {
  const page = document.createElement('main');
  page.dir = 'rtl';
  page.lang = 'ar';
  page.style.cssText = styles.page;
  const heading = document.createElement('h1');
  heading.style.cssText = styles.heading;
  heading.textContent = 'تعذّر تشغيل التطبيق';
  const text = document.createElement('p');
  text.style.cssText = styles.text;
  text.textContent =
    'حدث خطأ أثناء تجهيز التطبيق. أعد المحاولة، وإن تكرر الخطأ فأعد تثبيت التطبيق.';
  const button = document.createElement('button');
  button.type = 'button';
  button.style.cssText = styles.button;
  button.textContent = 'إعادة المحاولة';
  button.addEventListener('click', () => {
    button.disabled = true;
    retry().catch((error: unknown) => {
      logger.error('Start-up retry failed', error);
      button.disabled = false;
    });
  });
  page.append(heading, text, button);
  const root = document.getElementById('root') ?? document.body;
  root.replaceChildren(page);
}
