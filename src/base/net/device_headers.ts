/*
 * Turns raw device details into a model name and into flat records. The table is keyed by model
 * name and is inverted once, when the module loads, into a map from identifier to name, which the
 * name lookup reads. The two record functions do not use it: they copy fields from the platform's
 * info objects under fixed keys. Nothing here queries the device, so callers fetch the info first.
 */
import type { AndroidBuildInfo, IosDeviceInfo } from '../../platform/device.ts';

/** Model names by machine identifier, letter for letter as the server's device statistics expect them. */
const MODELS_BY_NAME: Record<string, string[]> = {
  Simulator: ['i386', 'x86_64'],
  'iPhone 1': ['iPhone1,1'],
  'iPhone 3': ['iPhone1,2'],
  'iPhone 3S': ['iPhone2,1'],
  'iPhone 4S': ['iPhone3,1', 'iPhone3,2', 'iPhone4,1'],
  'iPhone 4': ['iPhone3,3'],
  'iPhone 5': ['iPhone5,1', 'iPhone5,2'],
  'iPhone 5C': ['iPhone5,3', 'iPhone5,4'],
  'iPhone 5S': ['iPhone6,1', 'iPhone6,2'],
  'iPhone 6 Plus': ['iPhone7,1'],
  'iPhone 6': ['iPhone7,2'],
  'iPhone 6s': ['iPhone8,1'],
  'iPhone 6s Plus': ['iPhone8,2'],
  'iPhone SE': ['iPhone8,3', 'iPhone8,4'],
  'iPhone 7': ['iPhone9,1', 'iPhone9,3'],
  'iPhone 7 Plus': ['iPhone9,2', 'iPhone9,4'],
  'iPhone 8': ['iPhone10,1', 'iPhone10,4'],
  'iPhone 8 Plus': ['iPhone10,2', 'iPhone10,5'],
  'iPhone X': ['iPhone10,3', 'iPhone10,6'],
  'iPhone XS': ['iPhone11,2'],
  'iPhone XS Max': ['iPhone11,4', 'iPhone11,6'],
  'iPhone XR': ['iPhone11,8'],
  'iPhone 11': ['iPhone12,1'],
  'iPhone 11 Pro': ['iPhone12,3'],
  'iPhone 11 Pro Max': ['iPhone12,5'],
  'iPhone SE 2': ['iPhone12,8'],
  'iPhone 12 mini': ['iPhone13,1'],
  'iPhone 12': ['iPhone13,2'],
  'iPhone 12 Pro': ['iPhone13,3'],
  'iPhone 12 Pro Max': ['iPhone13,4'],
  'iPod Touch 1G': ['iPod1,1'],
  'iPod Touch 2G': ['iPod2,1'],
  'iPod Touch 3G': ['iPod3,1'],
  'iPod Touch 4G': ['iPod4,1'],
  'iPod Touch (5 Gen)': ['iPod5,1'],
  'iPod Touch 6': ['iPod7,1'],
  'iPod Touch 7': ['iPod9,1'],
  'iPad 1': ['iPad1,1'],
  'iPad 3G': ['iPad1,2'],
  'iPad 2': ['iPad2,1', 'iPad2,2', 'iPad2,3', 'iPad2,4'],
  'iPad Mini 1': ['iPad2,5', 'iPad2,6', 'iPad2,7'],
  'iPad 3': ['iPad3,1', 'iPad3,2', 'iPad3,3'],
  'iPad 4': ['iPad3,4', 'iPad3,5', 'iPad3,6'],
  'iPad air': ['iPad4,1', 'iPad4,2', 'iPad4,3'],
  'iPad mini 2': ['iPad4,4', 'iPad4,5', 'iPad4,6'],
  'iPad mini 3': ['iPad4,7', 'iPad4,8', 'iPad4,9'],
  'iPad mini 4': ['iPad5,1', 'iPad5,2'],
  'iPad air 2': ['iPad5,3', 'iPad5,4'],
  'iPad Pro 9.7': ['iPad6,3', 'iPad6,4'],
  'iPad Pro 12.9': ['iPad6,7', 'iPad6,8'],
  'iPad 5': ['iPad6,11', 'iPad6,12'],
  'iPad Pro 12.9 inch 2nd gen': ['iPad7,1', 'iPad7,2'],
  'iPad Pro 10.5 inch': ['iPad7,3', 'iPad7,4'],
  'iPad 6': ['iPad7,5', 'iPad7,6'],
  'iPad 7': ['iPad7,11', 'iPad7,12'],
  'iPad Pro 11-inch': ['iPad8,1', 'iPad8,2', 'iPad8,3', 'iPad8,4'],
  'iPad Pro 12.9-inch 3': ['iPad8,5', 'iPad8,6', 'iPad8,7', 'iPad8,8'],
  'iPad Pro 11-inch 2': ['iPad8,9', 'iPad8,10'],
  'iPad Pro 12.9-inch 4': ['iPad8,11', 'iPad8,12'],
  'iPad mini 5': ['iPad11,1', 'iPad11,2'],
  'iPad Air 3': ['iPad11,3', 'iPad11,4'],
  'iPad 8': ['iPad11,6', 'iPad11,7'],
  'iPad Air 4': ['iPad12,2', 'iPad13,1'],
  'Apple TV 1': ['AppleTV1,1'],
  'Apple TV 2': ['AppleTV2,1'],
  'Apple TV 3': ['AppleTV3,1', 'AppleTV3,2'],
  'Apple TV 4': ['AppleTV5,3'],
  'Apple TV 4K': ['AppleTV6,2'],
};

/**
 * Each identifier becomes its own entry: the four identifiers of 'iPad 2' give four pairs with
 * that name. An identifier must stand under one name, since a Map built from pairs keeps the last
 * value for a repeated key and would silently drop the earlier name.
 */
export const IPHONE_MODELS: ReadonlyMap<string, string> = new Map(
  Object.entries(MODELS_BY_NAME).flatMap(([name, ids]) => ids.map((id) => [id, name] as const)),
);

/** The model name of a machine identifier: the empty text for none, "Unkown device" when not listed. */
export function iphoneModelName(machine: string | undefined): string {
  // This check comes before the lookup because the empty text is not in the map and would
  // otherwise come out as 'Unkown device'. Callers can thus tell a missing identifier from an
  // unlisted one.
  if (!machine) return '';
  // The match is exact, including case and comma: 'iPhone13,2' gives 'iPhone 12', while
  // 'iPhone15,2' is not in the table and gets the fallback.
  return IPHONE_MODELS.get(machine) ?? 'Unkown device';
}

/** The device record written to the console, in a fixed key order. */
export function androidRecord(build: AndroidBuildInfo): Record<string, unknown> {
  // `version` has to be present, as its fields are read without a check. A field missing inside it
  // or in `build` still gets its key, with undefined as the value.
  const { version: v } = build;
  // The nested version fields are flattened into dotted keys. String keys like these keep the
  // order in which they are written, so moving a line changes the record's order.
  return {
    'version.securityPatch': v.securityPatch,
    'version.sdkInt': v.sdkInt,
    'version.release': v.release,
    'version.previewSdkInt': v.previewSdkInt,
    'version.incremental': v.incremental,
    'version.codename': v.codename,
    'version.baseOS': v.baseOS,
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
    androidId: build.androidId,
    systemFeatures: build.systemFeatures,
  };
}

/**
 * The iOS counterpart of `androidRecord`. The colon at the end of each `utsname` key is part of
 * the key, so a lookup has to include it. `utsname` itself must be present, because reading a
 * field of an undefined one throws.
 */
export function iosRecord(info: IosDeviceInfo): Record<string, unknown> {
  return {
    name: info.name,
    systemName: info.systemName,
    systemVersion: info.systemVersion,
    model: info.model,
    localizedModel: info.localizedModel,
    identifierForVendor: info.identifierForVendor,
    isPhysicalDevice: info.isPhysicalDevice,
    'utsname.sysname:': info.utsname.sysname,
    'utsname.nodename:': info.utsname.nodename,
    'utsname.release:': info.utsname.release,
    'utsname.version:': info.utsname.version,
    'utsname.machine:': info.utsname.machine,
  };
}
