import type { ReactElement } from 'react';
import './startup_error_page.css';

/** Shown in place of the application when start-up could not prepare its services. */
export function StartupErrorPage(): ReactElement {
  return (
    <main className="startup-error" dir="rtl" lang="ar">
      <h1>تعذّر تشغيل التطبيق</h1>
      <p>حدث خطأ أثناء تجهيز التطبيق. أعد المحاولة، وإن تكرر الخطأ فأعد تثبيت التطبيق.</p>
      <button type="button" onClick={() => window.location.reload()}>
        إعادة المحاولة
      </button>
    </main>
  );
}
