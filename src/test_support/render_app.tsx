// Mounts views the way the root view does: the toolkit set up, its styles and the theme loaded.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../core/theme/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let ionicReady = false;
let mounted: { root: Root; host: HTMLElement } | undefined;

/** Replaces whatever an earlier test mounted with `element`, inside the toolkit's app frame. */
export async function renderInApp(element: ReactNode): Promise<void> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  await unmountApp();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  await act(async () => {
    root.render(<IonApp>{element}</IonApp>);
    await Promise.resolve();
  });
}

export async function unmountApp(): Promise<void> {
  if (!mounted) return;
  const { root, host } = mounted;
  mounted = undefined;
  await act(async () => {
    root.unmount();
    await Promise.resolve();
  });
  host.remove();
}
