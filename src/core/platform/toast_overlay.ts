// The toast overlay above every page: text toasts, the loading veil and the confirmation dialog.
// The application draws them with the UI toolkit's overlays; headless runs record what would show.

export interface AlertDialogRequest {
  readonly title: string;
  readonly confirmText: string;
  readonly cancelText: string | null;
  /** Runs after the dialog has closed through its confirm button. */
  readonly onConfirm: (() => void) | null;
}

export interface ToastOverlay {
  /** Shows a text toast; a new one closes the one still showing. */
  showTextToast(text: string): void;
  /** Adds one more loading veil; earlier ones stay. */
  showLoadingVeil(): void;
  /** Closes every loading veil and nothing else. */
  closeLoadingVeils(): void;
  /** Shows the dialog, closing an earlier one; returns what closes it. */
  showDialog(request: AlertDialogRequest): () => void;
  /** Closes the topmost dialog or menu the back action may close; false when none shows. */
  closeTopmost(): Promise<boolean>;
}

/** The overlay of headless runs: keeps what is shown so that tests can read it. */
export class RecordingToastOverlay implements ToastOverlay {
  /** Every text toast shown, oldest first; the last one is the one on screen. */
  readonly toasts: string[] = [];
  openVeils = 0;
  readonly dialogs: AlertDialogRequest[] = [];
  openDialog: AlertDialogRequest | null = null;

  showTextToast(text: string): void {
    this.toasts.push(text);
  }

  showLoadingVeil(): void {
    this.openVeils += 1;
  }

  closeLoadingVeils(): void {
    this.openVeils = 0;
  }

  showDialog(request: AlertDialogRequest): () => void {
    this.dialogs.push(request);
    this.openDialog = request;
    return () => {
      if (this.openDialog === request) this.openDialog = null;
    };
  }

  /** Presses the confirm button of the open dialog, as a user would. */
  confirmDialog(): void {
    const dialog = this.openDialog;
    this.openDialog = null;
    dialog?.onConfirm?.();
  }

  closeTopmost(): Promise<boolean> {
    const open = this.openDialog !== null;
    this.openDialog = null;
    return Promise.resolve(open);
  }
}
