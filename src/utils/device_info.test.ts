/*
 * Pins the flat map made from the build data: its size, the order at both ends and the values
 * derived from other fields.
 */
import { describe, expect, test } from 'vitest';
import { type AndroidBuildData, readAndroidBuildData } from './device_info';

/**
 * The fields that make up `device_type` have different values, so a swap among them would show in
 * the joined text.
 */
const build: AndroidBuildData = {
  version: {
    securityPatch: '2024-05-01',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: 'inc',
    codename: 'REL',
    baseOS: '',
  },
  board: 'board',
  bootloader: 'boot',
  brand: 'b',
  device: 'd',
  display: 'disp',
  fingerprint: 'fp',
  hardware: 'hw',
  host: 'host',
  id: 'UP1A.231005',
  manufacturer: 'x',
  model: 'm',
  product: 'p',
  supported32BitAbis: ['armeabi-v7a'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  systemFeatures: ['android.hardware.camera'],
};

describe('readAndroidBuildData', () => {
  test('gives the thirty entries in order, with what the server client reads', () => {
    const data = readAndroidBuildData(build);
    // Seven version entries and twenty-three others, the repeated and joined ones included.
    expect(Object.keys(data)).toHaveLength(30);
    expect(Object.keys(data).slice(0, 7)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
    ]);
    expect(Object.keys(data).slice(-4)).toEqual([
      'systemFeatures',
      'udid',
      'device_type',
      'appVer',
    ]);
    // The order is device, model, manufacturer, product, brand, which is not the order of the
    // fields.
    expect(data['device_type']).toBe('d,m,x,p,b');
    // `udid` and `androidId` both repeat the build's `id`.
    expect(data['udid']).toBe('UP1A.231005');
    expect(data['androidId']).toBe('UP1A.231005');
    expect(data['appVer']).toBe('14');
  });
});
