import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { closeCircleOutline } from 'ionicons/icons';
import { frontAppBar } from './toast_anchor';

/**
 * Shows the red error banner at the top of the screen, below the page's bar so that the way back
 * stays in reach; resolves with its close function.
 */
export async function showErrorBanner(title: string, text: string): Promise<() => void> {
  defineToast();
  const appBar = frontAppBar();
  const toast = await toastController.create({
    header: title,
    message: text,
    position: 'top',
    ...(appBar ? { positionAnchor: appBar } : {}),
    color: 'danger',
    duration: 10_000,
    swipeGesture: 'vertical',
    buttons: [
      { icon: closeCircleOutline, role: 'cancel', htmlAttributes: { 'aria-label': 'إغلاق' } },
    ],
  });
  await toast.present();
  return () => void toast.dismiss();
}

/** The dialog that asks for an update; tapping outside it or its button does not close it. */
export async function showUpdateDialog(
  title: string,
  body: string,
  buttonText: string,
  onUpdate: () => void,
): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message: body,
    backdropDismiss: false,
    buttons: [
      {
        text: buttonText,
        handler: () => {
          onUpdate();
          return false;
        },
      },
    ],
  });
  await alert.present();
}
