import { currentLanguage } from '../../utils/current_language.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { deviceInfoSource } from '../../platform/device.ts';
import { androidRecord, iosRecord, iphoneModelName } from './device_headers.ts';

// The headers every marketplace request carries (session, language, device). They are kept here, apart
// from the HTTP client, so that start-up can set them before the client's code has loaded; the client
// reads this very object when it sends.
export const standingHeaders: Record<string, unknown> = {};

/** What the device check found out; the home feed skips the location on an iOS simulator. */
export const platformState = { isSimulator: false };

function sessionIdHeader(id: string | number | bigint | undefined): string | number {
  return id === undefined ? 0 : typeof id === 'bigint' ? id.toString() : id;
}

/** The access token, sent as it was issued (no scheme word); the empty text signs the client out. */
export function setCookieHeader(token: string): void {
  standingHeaders.Authorization = token;
}

/** The signed-in user's id; 0 when none is given, the empty text after a sign-out. */
export function setUserIdHeader(id?: string | number | bigint): void {
  standingHeaders.userId = sessionIdHeader(id);
}

/** Puts the locale store's current language code into the `language` header. */
export function setLanguageHeader(): void {
  const code = currentLanguage()?.code;
  if (code === undefined) delete standingHeaders.language;
  else standingHeaders.language = code;
}

/** The model name of an iOS machine identifier; a simulator also raises `isSimulator`. */
export function iphoneVersion(machine: string | undefined): string {
  const name = iphoneModelName(machine);
  if (name === 'Simulator') platformState.isSimulator = true;
  return name;
}

/**
 * Reads the app version and the device into the standing headers `client`, `device`, `deviceId`,
 * `versionNo` and `language`, merged in one step; the browser build identifies no device and merges
 * the language alone. Completes with the merged map, or with nothing when the platform failed to answer.
 */
export async function initPlatformHeaders(): Promise<Record<string, string | number> | undefined> {
  const source = deviceInfoSource();
  const headers: Record<string, string | number> = {};
  try {
    const version = await source.appVersion();
    if (source.platform === 'android') {
      const build = await source.androidInfo();
      console.log('device:', jsonEncode(androidRecord(build)));
      Object.assign(headers, {
        client: 1,
        device: `${build.model} ${build.version.release}`,
        deviceId: build.androidId,
        versionNo: version,
      });
    } else if (source.platform === 'ios') {
      const info = await source.iosInfo();
      const record = iosRecord(info);
      console.log('device:', jsonEncode(record));
      Object.assign(headers, {
        client: 2,
        device: `${iphoneVersion(record['utsname.machine:'] as string)} ${info.systemVersion}`,
        deviceId: info.identifierForVendor,
        versionNo: version,
      });
    }
    const language = currentLanguage()?.code;
    if (language !== undefined) headers.language = language;
    console.log('language:', language);
  } catch (error) {
    console.log('device information unavailable:', error instanceof Error ? error.message : error);
    return undefined;
  }
  console.log('设置成功');
  Object.assign(standingHeaders, headers);
  return headers;
}
