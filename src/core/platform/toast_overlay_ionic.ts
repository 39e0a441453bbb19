// The toast overlay drawn with the toolkit's overlay controllers. Each element is defined before
// its controller is used, or the controller would wait for it forever.
import {
  alertController,
  loadingController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { AlertDialogRequest, ToastOverlay } from './toast_overlay';
import { toastPlace } from './toast_anchor';

type Overlay = HTMLIonToastElement | HTMLIonLoadingElement | HTMLIonAlertElement;

const textToastMs = 5000;
const confirmRole = 'confirm';

export class IonicToastOverlay implements ToastOverlay {
  private toast: HTMLIonToastElement | null = null;
  private toastTurn = 0;
  private readonly veils = new Set<HTMLIonLoadingElement>();
  private veilEpoch = 0;
  private dialog: HTMLIonAlertElement | null = null;
  private dialogTurn = 0;

  constructor() {
    defineToast();
    defineLoading();
    defineAlert();
  }

  // The same text asked for again is news again (a second failure, say): it shows for its full
  // time instead of ending with the first.
  showTextToast(text: string): void {
    const turn = ++this.toastTurn;
    dismiss(this.toast);
    this.toast = null;
    const place = toastPlace();
    void toastController
      .create({
        // Plain text: the toolkit never reads a toast message as markup.
        message: text,
        duration: textToastMs,
        position: place.position,
        ...(place.position === 'bottom' && place.anchor ? { positionAnchor: place.anchor } : {}),
        cssClass: 'qv-text-toast',
        animated: true,
      })
      .then(async (toast) => {
        // A newer toast was asked for while this one was being made: it wins.
        if (turn !== this.toastTurn) {
          toast.remove();
          return;
        }
        this.toast = toast;
        void toast.onDidDismiss().then(() => {
          if (this.toast === toast) this.toast = null;
        });
        await toast.present();
      });
  }

  showLoadingVeil(): void {
    const epoch = this.veilEpoch;
    void loadingController
      .create({
        spinner: 'circular',
        cssClass: 'qv-loading-veil',
        backdropDismiss: false,
        keyboardClose: true,
      })
      .then(async (veil) => {
        // Every veil asked for before the last close is closed by it, even one still being made.
        if (epoch !== this.veilEpoch) {
          veil.remove();
          return;
        }
        this.veils.add(veil);
        void veil.onDidDismiss().then(() => this.veils.delete(veil));
        await veil.present();
      });
  }

  closeLoadingVeils(): void {
    this.veilEpoch += 1;
    for (const veil of this.veils) dismiss(veil);
    this.veils.clear();
  }

  showDialog(request: AlertDialogRequest): () => void {
    const turn = ++this.dialogTurn;
    dismiss(this.dialog);
    this.dialog = null;
    let closed = false;
    let shown: HTMLIonAlertElement | null = null;
    const buttons = [{ text: request.confirmText, role: confirmRole }];
    if (request.cancelText !== null) buttons.push({ text: request.cancelText, role: 'cancel' });
    void alertController
      .create({
        header: request.title,
        buttons,
        cssClass: 'qv-alert-dialog',
        backdropDismiss: true,
      })
      .then(async (dialog) => {
        if (turn !== this.dialogTurn || closed) {
          dialog.remove();
          return;
        }
        shown = dialog;
        this.dialog = dialog;
        void dialog.onDidDismiss().then(({ role }) => {
          if (this.dialog === dialog) this.dialog = null;
          if (role === confirmRole) request.onConfirm?.();
        });
        await dialog.present();
      });
    return () => {
      closed = true;
      dismiss(shown);
    };
  }

  async closeTopmost(): Promise<boolean> {
    const top = (await alertController.getTop()) ?? (await popoverController.getTop());
    if (!top) return false;
    await top.dismiss();
    return true;
  }
}

function dismiss(overlay: Overlay | null): void {
  if (overlay) void overlay.dismiss();
}
