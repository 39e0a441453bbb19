import { LazyModule } from '../../utils/libs/lazy_module/lazy_module';

/** The overlay's notices beyond text toasts: the red banner at the top and the update dialog. */
export interface DeviceNotices {
  /** Resolves with the function that closes the banner. */
  showErrorBanner(title: string, text: string): Promise<() => void>;
  /** A dialog that neither a tap outside it nor its button closes. */
  showUpdateDialog(
    title: string,
    body: string,
    buttonText: string,
    onUpdate: () => void,
  ): Promise<void>;
}

/** The toolkit's banner and dialog: never with the first list. */
export const deviceNoticesModule = new LazyModule<DeviceNotices>(
  () => import('./device_notices_ionic'),
);

/** The toolkit's overlay, loaded on first use; none where there is no screen. */
export async function loadDeviceNotices(): Promise<DeviceNotices | null> {
  if (typeof document === 'undefined') return null;
  return deviceNoticesModule.load();
}
