// Everything the start-up needs of the UI toolkit, kept apart so that the headless start-up code
// loads it only when the application really runs in a page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { reportUiError } from './platform/crash_reports';
import { registerQuranFont } from './theme/fonts';

let root: Root | undefined;

function appRoot(): Root {
  if (root) return root;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // An error that escapes every view goes to the crash reports as fatal.
  root = createRoot(container, { onUncaughtError: (error) => reportUiError(error) });
  return root;
}

export function initUiBinding(): void {
  setupIonicReact({ mode: 'md' });
  registerQuranFont();
}

export function runAppWidget(): void {
  appRoot().render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
}
