import { buildSettings } from './build_settings';
import type { PermissionTypes } from '../enum/permission_types';
import type { ShareType } from '../enum/share_type';
import { createShareLinks } from '../../core/platform/share_links';
import { generateDynamicLinkUrl, serverHostOf } from '../../core/services/share_link';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { loadAndroidBuildData, readAndroidBuildData } from '../../utils/device_info';

/** What the server configuration reads from the stored preferences before every request. */
export interface HeaderPreferences {
  readonly apiAccessToken: string;
  readonly fcmToken: string;
  readonly currentLanguage: string | null;
}

/** The device description the static headers come from ("udid", "device_type", "appVer"). */
export type DeviceDataReader = () => Promise<Record<string, unknown>>;

/** The type every user of the server configuration asks the container for. */
export abstract class BaseApiConfig {
  abstract readonly baseUrl: string;
  abstract getStaticHeaders(): Promise<Record<string, string>>;
  abstract getDynamicHeaders(): Promise<Record<string, string | null>>;
}

export interface ApiConfigOptions {
  readonly baseUrl?: string;
  readonly preferences?: () => HeaderPreferences;
  readonly deviceData?: DeviceDataReader;
}

/** The device's own data, through the platform's device service. */
export const platformDeviceData: DeviceDataReader = async () =>
  readAndroidBuildData(await loadAndroidBuildData());

/** The stored token, push token and language, read anew for each request. */
export function storedHeaderPreferences(): HeaderPreferences {
  return {
    apiAccessToken: PrefDataSource.apiAccessToken.value,
    fcmToken: PrefDataSource.fcmToken.value,
    currentLanguage: PrefDataSource.currentLanguage.value,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class ApiConfig extends BaseApiConfig {
  /** Failures of these paths are shown to the teacher; the others reach only their callers. */
  static readonly showMsgFor: readonly string[] = [
    '/teacher/login',
    '/teacher/reset_pwd',
    '/teacher/nomination',
    '/teacher/add_complaints',
  ];

  readonly baseUrl: string;
  private readonly preferences: () => HeaderPreferences;
  private readonly deviceData: DeviceDataReader;

  constructor(options: ApiConfigOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? buildSettings.apiBaseUrl;
    this.preferences = options.preferences ?? storedHeaderPreferences;
    this.deviceData = options.deviceData ?? platformDeviceData;
  }

  async getStaticHeaders(): Promise<Record<string, string>> {
    const device = await this.deviceData();
    return {
      Accept: 'application/json',
      'X-Client-Device-UDID': text(device['udid']),
      'X-Client-Device-Type': encodeURIComponent(text(device['device_type'])),
      'X-Client-Platform-Name': 'android',
      'X-Client-Platform-Version': text(device['appVer']),
    };
  }

  /** The link that hands a shared circle, mosque or complex to the invitee. */
  generateDynamicLinkUrl(
    type: ShareType,
    id: number | null | undefined,
    permission: PermissionTypes,
    user: string,
    alreadyRegistered: boolean,
  ): Promise<URL> {
    return generateDynamicLinkUrl(
      serverHostOf(this.baseUrl),
      createShareLinks(),
      type,
      id,
      permission,
      user,
      alreadyRegistered,
    );
  }

  getDynamicHeaders(): Promise<Record<string, string | null>> {
    const prefs = this.preferences();
    const headers: Record<string, string | null> = {};
    if (prefs.apiAccessToken !== '') headers['Authorization'] = prefs.apiAccessToken;
    if (prefs.fcmToken !== '') headers['X-Client-PNS-Token'] = prefs.fcmToken;
    headers['X-Client-Language'] = prefs.currentLanguage;
    return Promise.resolve(headers);
  }
}
