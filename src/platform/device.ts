import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

/** What Android tells about the device, under the names the app logs it by; unknown items are absent. */
export interface AndroidBuildInfo {
  version: {
    securityPatch?: string;
    sdkInt?: number;
    release: string;
    previewSdkInt?: number;
    incremental?: string;
    codename?: string;
    baseOS?: string;
  };
  board?: string;
  bootloader?: string;
  brand?: string;
  device?: string;
  display?: string;
  fingerprint?: string;
  hardware?: string;
  host?: string;
  id?: string;
  manufacturer?: string;
  model: string;
  product?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  tags?: string;
  type?: string;
  isPhysicalDevice: boolean;
  androidId: string;
  systemFeatures?: string[];
}

/** What iOS tells about the device; `utsname.machine` is the machine identifier such as "iPhone13,2". */
export interface IosDeviceInfo {
  name?: string;
  systemName: string;
  systemVersion: string;
  model?: string;
  localizedModel?: string;
  identifierForVendor: string;
  isPhysicalDevice: boolean;
  utsname: { sysname?: string; nodename?: string; release?: string; version?: string; machine: string };
}

export interface DeviceInfoSource {
  readonly platform: 'android' | 'ios' | 'web';
  /** The app's version name (such as 1.2.0), never its build number. */
  appVersion(): Promise<string>;
  androidInfo(): Promise<AndroidBuildInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

const capacitorDevice = (platform: 'android' | 'ios'): DeviceInfoSource => ({
  platform,
  appVersion: async () => (await App.getInfo()).version,
  async androidInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      version: { release: info.osVersion, sdkInt: info.androidSDKVersion },
      manufacturer: info.manufacturer,
      model: info.model,
      isPhysicalDevice: !info.isVirtual,
      androidId: id.identifier,
    };
  },
  async iosInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      name: info.name,
      systemName: info.operatingSystem,
      systemVersion: info.osVersion,
      identifierForVendor: id.identifier,
      isPhysicalDevice: !info.isVirtual,
      // On a simulator the plugin reports the simulated phone's model; the machine a simulator really
      // runs on is the host's, which is how the model table recognises a simulator.
      utsname: { machine: info.isVirtual ? 'x86_64' : info.model },
    };
  },
});

// The browser is neither phone platform: it identifies no device, so none of these is asked for.
const webDevice: DeviceInfoSource = {
  platform: 'web',
  appVersion: async () => '',
  androidInfo: () => Promise.reject(new Error('not an Android device')),
  iosInfo: () => Promise.reject(new Error('not an iOS device')),
};

let source: DeviceInfoSource | undefined;

export function deviceInfoSource(): DeviceInfoSource {
  if (!source) {
    const platform = Capacitor.getPlatform();
    source = platform === 'android' || platform === 'ios' ? capacitorDevice(platform) : webDevice;
  }
  return source;
}

/** Replaces the platform source, for stand-ins in tests. */
export function installDeviceInfoSource(next: DeviceInfoSource): void {
  source = next;
}
