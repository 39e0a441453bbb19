import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appIdentity, storePageUrl } from '../../configs/device_services';

/** The public app store's listing of the application and the installed package. */
export interface StoreLookup {
  /** The version published on the store, or none when it cannot be read. */
  getStoreVersion(): Promise<string | undefined>;
  getInstalledVersion(): Promise<string | undefined>;
  openStorePage(): Promise<void>;
}

/**
 * The store listing cannot be read from this application, so the lookup answers that the store
 * holds the installed version: there is never a newer one to offer.
 */
export class NoNewerVersionLookup implements StoreLookup {
  constructor(private readonly installed: () => Promise<string | undefined>) {}

  getStoreVersion(): Promise<string | undefined> {
    return this.installed();
  }

  getInstalledVersion(): Promise<string | undefined> {
    return this.installed();
  }

  openStorePage(): Promise<void> {
    globalThis.open?.(storePageUrl, '_blank');
    return Promise.resolve();
  }
}

export function createStoreLookup(): StoreLookup {
  return new NoNewerVersionLookup(async () =>
    Capacitor.isNativePlatform() ? (await App.getInfo()).version : appIdentity.webVersion,
  );
}
