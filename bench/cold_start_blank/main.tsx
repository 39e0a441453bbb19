// The baseline of the cold-start benchmark: an Ionic React page with one line of text, built with
// a stock Vite configuration.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <IonContent>
        <p className="blank-ready">حلقات</p>
      </IonContent>
    </IonApp>,
  );
}
