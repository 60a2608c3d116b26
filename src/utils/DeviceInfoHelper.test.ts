/*
 * Feeds getDeviceData hand-made sources, so neither the platform nor expo-device decides the
 * outcome.
 */
import { DEVICE_DATA_KEYS, DeviceInfoHelper, UNSUPPORTED_PLATFORM, type DeviceInfoSource } from './DeviceInfoHelper';

describe('DeviceInfoHelper.getDeviceData', () => {
  it('answers every key in its fixed order, null where the platform has no value', async () => {
    const source: DeviceInfoSource = {
      os: 'android',
      // Four values only; the other keys must come back as null. The false is deliberate input: it
      // has to survive the null filling, which a || in place of ?? would break.
      values: async () => ({ brand: 'google', 'version.sdkInt': 34, model: 'Pixel 8', isPhysicalDevice: false }),
    };
    const data = await new DeviceInfoHelper(source).getDeviceData();
    expect([...data.keys()]).toEqual(DEVICE_DATA_KEYS);
    expect(data.get('version.securityPatch')).toBeNull();
    expect(data.get('version.sdkInt')).toBe(34);
    expect(data.get('brand')).toBe('google');
    expect(data.get('isPhysicalDevice')).toBe(false);
  });

  it.each(['ios', 'web'])('on %s answers only the error entry', async (os) => {
    const values = jest.fn();
    const data = await new DeviceInfoHelper({ os, values }).getDeviceData();
    expect([...data.entries()]).toEqual([[...UNSUPPORTED_PLATFORM]]);
    expect(data.get('Error:')).toBe("Failed platform isn't supported");
    // The platform check comes first, so an unsupported platform never has its values read.
    expect(values).not.toHaveBeenCalled();
  });
});
