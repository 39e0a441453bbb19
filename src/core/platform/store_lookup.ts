import {
  AppUpdate,
  AppUpdateAvailability,
  type AppUpdateInfo,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import { Capacitor } from '@capacitor/core';
import { appIdentity, storePageUrl } from '../../configs/device_services';
import { FailureLog } from './failure_log';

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

interface Versions {
  readonly installed: string;
  readonly store: string | undefined;
}

/**
 * The installed and published versions, of one kind so that they compare: the store's version
 * name where it gives one, else (the Play store gives only the code of an update) both codes.
 */
function versionsOf(info: AppUpdateInfo): Versions {
  const byName = info.availableVersionName !== undefined;
  const installed = byName ? info.currentVersionName : info.currentVersionCode;
  switch (info.updateAvailability) {
    case AppUpdateAvailability.UPDATE_AVAILABLE:
      return { installed, store: byName ? info.availableVersionName : info.availableVersionCode };
    case AppUpdateAvailability.UPDATE_NOT_AVAILABLE:
    case AppUpdateAvailability.UPDATE_IN_PROGRESS:
      // The store holds nothing newer than what is installed or being installed.
      return { installed, store: installed };
    case AppUpdateAvailability.UNKNOWN:
      return { installed, store: undefined };
  }
}

/** Android: the store's listing as the in-app update service reports it for this package. */
export class CapacitorStoreLookup implements StoreLookup {
  private readonly failures = new FailureLog('Store lookup');

  constructor(private readonly plugin: AppUpdatePlugin = AppUpdate) {}

  async getStoreVersion(): Promise<string | undefined> {
    return (await this.versions())?.store;
  }

  async getInstalledVersion(): Promise<string | undefined> {
    return (await this.versions())?.installed;
  }

  async openStorePage(): Promise<void> {
    await this.plugin
      .openAppStore({ androidPackageName: appIdentity.androidPackage })
      .catch((error: unknown) => this.failures.report(error));
  }

  /** None when the store cannot be asked (no store services, a copy not installed from it). */
  private async versions(): Promise<Versions | undefined> {
    try {
      return versionsOf(await this.plugin.getAppUpdateInfo());
    } catch (error) {
      this.failures.report(error);
      return undefined;
    }
  }
}

export function createStoreLookup(): StoreLookup {
  return Capacitor.isNativePlatform()
    ? new CapacitorStoreLookup()
    : new NoNewerVersionLookup(() => Promise.resolve(appIdentity.webVersion));
}
