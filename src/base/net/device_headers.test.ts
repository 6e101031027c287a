/*
 * Checks which device details end up in the standing request headers for different phones. Each
 * step installs a fake device source first and then runs `initPlatformState`, which reads it and
 * merges the result into the headers. Both cases use the one shared `Net` instance, so headers set
 * earlier stay until they are overwritten or deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceInfoSource, type DeviceInfoSource, type IosDeviceInfo } from '../../platform/device.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { Net } from './http_manager.ts';

const ios = (machine: string, systemVersion: string): DeviceInfoSource => ({
  platform: 'ios',
  appVersion: async () => '1.2.0',
  // The query for the other platform rejects, so asking an iPhone for Android data would not go
  // unnoticed.
  androidInfo: () => Promise.reject(new Error('no')),
  iosInfo: async (): Promise<IosDeviceInfo> => ({
    systemName: 'iOS',
    systemVersion,
    identifierForVendor: 'vendor-id',
    isPhysicalDevice: true,
    utsname: { machine },
  }),
});

const android: DeviceInfoSource = {
  platform: 'android',
  appVersion: async () => '1.2.0',
  androidInfo: async () => ({
    version: { release: '10' },
    model: 'M',
    isPhysicalDevice: true,
    androidId: 'a-id',
  }),
  iosInfo: () => Promise.reject(new Error('no')),
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
});

describe('device headers', () => {
  it('identifies the phone in the standing headers', async () => {
    // Each entry is the source, the expected headers and the simulator flag. The device text is
    // model name, space, system version, so an empty machine leaves ' 16.0' with its leading
    // space.
    const cases: [DeviceInfoSource, Record<string, unknown>, boolean][] = [
      [ios('iPhone13,2', '14.4'), { client: 2, device: 'iPhone 12 14.4', deviceId: 'vendor-id' }, false],
      [ios('iPad8,10', '16.1'), { device: 'iPad Pro 11-inch 2 16.1' }, false],
      [ios('iPhone15,2', '17.0'), { device: 'Unkown device 17.0' }, false],
      [ios('', '16.0'), { device: ' 16.0' }, false],
      [android, { client: 1, device: 'M 10', deviceId: 'a-id' }, false],
      [ios('x86_64', '15.0'), { device: 'Simulator 15.0' }, true],
    ];
    for (const [source, expected, simulator] of cases) {
      installDeviceInfoSource(source);
      const merged = await Net.getInstance().initPlatformState();
      const want = { ...expected, versionNo: '1.2.0', language: 'km' };
      expect(merged).toMatchObject(want);
      expect(Net.getInstance().headers()).toMatchObject(want);
      // The fake reports a physical device even for x86_64, so that field cannot be what makes the
      // flag true.
      expect(Net.getInstance().isSimulator).toBe(simulator);
    }
  });

  it('merges only the language in the browser, nothing when the platform fails, and a later run still sets them', async () => {
    const net = Net.getInstance();
    // Headers left by the case above would make the check for an absent `device` below fail.
    for (const name of ['client', 'device', 'deviceId', 'versionNo'])
      delete (net.client.defaults.headers.common as Record<string, unknown>)[name];
    installDeviceInfoSource({ ...android, platform: 'web' });
    expect(await net.initPlatformState()).toEqual({ language: 'km' });
    installDeviceInfoSource({ ...android, androidInfo: () => Promise.reject(new Error('platform error')) });
    // A platform error resolves to undefined instead of rejecting.
    expect(await net.initPlatformState()).toBeUndefined();
    expect(net.headers()).not.toHaveProperty('device');
    installDeviceInfoSource(android);
    await net.initPlatformState();
    expect(net.headers()).toMatchObject({ client: 1, device: 'M 10' });
  });
});
