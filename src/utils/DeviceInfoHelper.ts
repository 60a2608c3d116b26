// The phone's build information, for the log after consent; it is never sent anywhere.
import { Platform } from 'react-native';

/**
 * getDeviceData walks this list, so its order is the order of the resulting map, and a key without
 * a value still appears, as null. The const assertion keeps the literal names that DeviceDataKey
 * is derived from.
 */
export const DEVICE_DATA_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'name',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
  'serialNumber',
  'isLowRamDevice',
] as const;

export type DeviceDataKey = (typeof DEVICE_DATA_KEYS)[number];
/**
 * Keyed by plain string because the error entry's key is not a DeviceDataKey.
 */
export type DeviceData = Map<string, unknown>;

export const UNSUPPORTED_PLATFORM: readonly [string, string] = ['Error:', "Failed platform isn't supported"];

/** What the device-information service can tell; absent values are the ones it cannot read. */
export interface DeviceInfoSource {
  os: string;
  /**
   * Called only when os is 'android'; a rejection reaches the caller of getDeviceData.
   */
  values(): Promise<Partial<Record<DeviceDataKey, unknown>>>;
}

// brand/product/device:release/id/incremental:type/tags
function fingerprintParts(fingerprint: string | null): { incremental?: string; type?: string; tags?: string } {
  // For example 'a/b/c:14/ID/99:user/release-keys' gives incremental '99', type 'user' and tags
  // 'release-keys'.
  const m = fingerprint ? /^[^/]*\/[^/]*\/[^:]*:[^/]*\/[^/]*\/([^:]*):([^/]*)\/(.*)$/.exec(fingerprint) : null;
  // No fingerprint, or one of another shape, leaves all three parts undefined, and they end as
  // null in the map.
  return m ? { incremental: m[1], type: m[2], tags: m[3] } : {};
}

export const expoDeviceSource: DeviceInfoSource = {
  os: Platform.OS,
  async values() {
    // Loaded when asked (once, after consent), so start-up does not carry it.
    const Device = await import('expo-device');
    const parts = fingerprintParts(Device.osBuildFingerprint);
    let systemFeatures: string[] | null = null;
    try {
      systemFeatures = await Device.getPlatformFeaturesAsync();
    } catch {
      // Caught here so that a failed feature query costs this one entry and not the whole answer.
      systemFeatures = null;
    }
    // Keys that get no value here, such as 'board' or 'version.securityPatch', are filled with
    // null by getDeviceData.
    return {
      'version.sdkInt': Device.platformApiLevel,
      'version.release': Device.osVersion,
      'version.incremental': parts.incremental,
      'version.baseOS': Device.osName,
      brand: Device.brand,
      device: Device.designName,
      display: Device.osBuildId,
      fingerprint: Device.osBuildFingerprint,
      id: Device.osInternalBuildId,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      product: Device.productName,
      name: Device.deviceName,
      supportedAbis: Device.supportedCpuArchitectures,
      tags: parts.tags,
      type: parts.type,
      isPhysicalDevice: Device.isDevice,
      systemFeatures,
    };
  },
};

export class DeviceInfoHelper {
  private static _instance: DeviceInfoHelper | undefined;

  constructor(private readonly source: DeviceInfoSource = expoDeviceSource) {}

  /**
   * Built on first use with the default source and shared from then on; helpers constructed with
   * another source do not affect it.
   */
  static get instance(): DeviceInfoHelper {
    DeviceInfoHelper._instance ??= new DeviceInfoHelper();
    return DeviceInfoHelper._instance;
  }

  static getDeviceData(): Promise<DeviceData> {
    return DeviceInfoHelper.instance.getDeviceData();
  }

  /** The Android build information, keys in their fixed order; other platforms answer the error entry. */
  async getDeviceData(): Promise<DeviceData> {
    // Returning before values() also keeps expo-device from being loaded on other platforms.
    if (this.source.os !== 'android') return new Map([UNSUPPORTED_PLATFORM]);
    const values = await this.source.values();
    // Only undefined and null become null; false, 0 and empty strings pass through.
    return new Map(DEVICE_DATA_KEYS.map((key) => [key, values[key] ?? null]));
  }
}
