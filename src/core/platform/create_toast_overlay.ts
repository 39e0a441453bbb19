import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';
import { RecordingToastOverlay, type AlertDialogRequest, type ToastOverlay } from './toast_overlay';

// Kept apart from the interface: the toolkit's form imports the interface, and this loads that form.

/** The toolkit's toasts, veils and dialogs: never with the first list. */
export const toastOverlayModule = new LazyModule(() => import('./toast_overlay_ionic'));

/** The toolkit's overlay in a page; the recording one in headless runs. */
export function createToastOverlay(): ToastOverlay {
  if (typeof document === 'undefined') return new RecordingToastOverlay();
  return new OverlayLoadedOnFirstUse(async () => {
    const { IonicToastOverlay } = await toastOverlayModule.load();
    return new IonicToastOverlay();
  });
}

/**
 * An overlay loaded at its first use, so that the first list never waits for the toolkit's
 * toasts, veils and dialogs. What is asked for while it loads reaches it in the order asked.
 */
export class OverlayLoadedOnFirstUse implements ToastOverlay {
  private overlay: ToastOverlay | null = null;
  private loading: Promise<ToastOverlay> | null = null;

  constructor(private readonly load: () => Promise<ToastOverlay>) {}

  showTextToast(text: string): void {
    this.use((overlay) => overlay.showTextToast(text));
  }

  showLoadingVeil(): void {
    this.use((overlay) => overlay.showLoadingVeil());
  }

  closeLoadingVeils(): void {
    this.use((overlay) => overlay.closeLoadingVeils());
  }

  showDialog(request: AlertDialogRequest): () => void {
    let closed = false;
    let close: (() => void) | null = null;
    this.use((overlay) => {
      if (!closed) close = overlay.showDialog(request);
    });
    return () => {
      closed = true;
      close?.();
    };
  }

  async closeTopmost(): Promise<boolean> {
    // Menus open without this overlay, so the back action loads it to find them too.
    return (this.overlay ?? (await this.loaded())).closeTopmost();
  }

  private use(action: (overlay: ToastOverlay) => void): void {
    if (this.overlay !== null) action(this.overlay);
    else this.loaded().then(action, () => undefined);
  }

  private loaded(): Promise<ToastOverlay> {
    this.loading ??= this.load().then(
      (overlay) => (this.overlay = overlay),
      (error: unknown) => {
        // Not fetched (offline): the next use tries again.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
