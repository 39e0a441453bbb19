/*
 * Turns what the device plugin reports into a flat map for the server client.
 * `loadAndroidBuildData` asks the plugin and fills a complete record, with placeholders where it
 * has no value; `readAndroidBuildData` then flattens that record without asking the device again.
 * The second step is synchronous and depends on its argument alone, so it can be tested with a
 * handmade build.
 */
import { Device } from '@capacitor/device';

/** What the device tells of its Android build. */
export interface AndroidBuildData {
  readonly version: {
    readonly securityPatch: string | null;
    /**
     * 0 when the plugin reports no SDK level.
     */
    readonly sdkInt: number;
    readonly release: string;
    /**
     * Null stands for a value not known, since 0 is a possible value here.
     */
    readonly previewSdkInt: number | null;
    readonly incremental: string;
    readonly codename: string;
    readonly baseOS: string | null;
  };
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  /**
   * Holds the plugin's device identifier when loaded from the device, and is the source of `id`,
   * `androidId` and `udid` in the flat map.
   */
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  /**
   * The opposite of the plugin's `isVirtual`.
   */
  readonly isPhysicalDevice: boolean;
  readonly systemFeatures: readonly string[];
}

/**
 * The build data through the device plugin. The plugin gives the model, the manufacturer, the
 * system release and SDK level, the device identifier and whether it is virtual; what it does not
 * give stays empty.
 */
export async function loadAndroidBuildData(): Promise<AndroidBuildData> {
  // Both questions run at once; if either fails, the whole load rejects and no partial record is
  // returned.
  const [info, { identifier }] = await Promise.all([Device.getInfo(), Device.getId()]);
  return {
    version: {
      securityPatch: null,
      sdkInt: info.androidSDKVersion ?? 0,
      release: info.osVersion,
      previewSdkInt: null,
      incremental: '',
      codename: '',
      baseOS: null,
    },
    board: '',
    bootloader: '',
    brand: '',
    device: '',
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: identifier,
    manufacturer: info.manufacturer,
    model: info.model,
    product: '',
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: '',
    isPhysicalDevice: !info.isVirtual,
    systemFeatures: [],
  };
}

/** The build data as the server client's headers read it ("udid", "device_type", "appVer"). */
export function readAndroidBuildData(build: AndroidBuildData): Record<string, unknown> {
  // Keys keep the order written here, and the test fixes the first seven, the last four and the
  // total of thirty. Empty parts of `device_type` keep their commas: a loaded build with model "m"
  // and manufacturer "x" gives ",m,x,,", so each part stays at its position.
  return {
    'version.securityPatch': build.version.securityPatch,
    'version.sdkInt': build.version.sdkInt,
    'version.release': build.version.release,
    'version.previewSdkInt': build.version.previewSdkInt,
    'version.incremental': build.version.incremental,
    'version.codename': build.version.codename,
    'version.baseOS': build.version.baseOS,
    board: build.board,
    bootloader: build.bootloader,
    brand: build.brand,
    device: build.device,
    display: build.display,
    fingerprint: build.fingerprint,
    hardware: build.hardware,
    host: build.host,
    id: build.id,
    manufacturer: build.manufacturer,
    model: build.model,
    product: build.product,
    supported32BitAbis: build.supported32BitAbis,
    supported64BitAbis: build.supported64BitAbis,
    supportedAbis: build.supportedAbis,
    tags: build.tags,
    type: build.type,
    isPhysicalDevice: build.isPhysicalDevice,
    androidId: build.id,
    systemFeatures: build.systemFeatures,
    udid: build.id,
    device_type: [build.device, build.model, build.manufacturer, build.product, build.brand].join(
      ',',
    ),
    appVer: build.version.release,
  };
}
