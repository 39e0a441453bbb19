import { RecordingToastOverlay, type ToastOverlay } from './toast_overlay';

// Kept apart from the interface: the toolkit's form imports the interface, and this loads that form.

/** The toolkit's overlay in a page; the recording one in headless runs. */
export async function createToastOverlay(): Promise<ToastOverlay> {
  if (typeof document === 'undefined') return new RecordingToastOverlay();
  const { IonicToastOverlay } = await import('./toast_overlay_ionic');
  return new IonicToastOverlay();
}
