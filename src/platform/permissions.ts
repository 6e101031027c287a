import { platformSide } from './platform_side.ts';

/** The permissions the chat asks for: the microphone for voice, storage for photos and recordings. */
export type PermissionKind = 'microphone' | 'storage';

export interface PermissionsService {
  /** Whether the permission is granted now, without asking; false when it cannot be told. */
  check(kind: PermissionKind): Promise<boolean>;
  /** Asks for the permission when it is not granted yet; true once it is. Never rejects. */
  request(kind: PermissionKind): Promise<boolean>;
}

// The recorder plugin is loaded only on devices, so the browser's first load does not carry it. Its
// proxy answers every property, `then` too, so it is handed over inside an object.
const loadRecorder = () =>
  import('@capgo/capacitor-audio-recorder').then((module) => ({ recorder: module.CapacitorAudioRecorder }));

const warned = (what: string) => (error: unknown) => {
  console.warn(`${what}:`, error instanceof Error ? error.message : error);
  return false;
};

// Apps keep their files in their own folders, which need no storage permission on either phone.
const devicePermissions: PermissionsService = {
  async check(kind) {
    if (kind === 'storage') return true;
    return loadRecorder()
      .then(async ({ recorder }) => (await recorder.checkPermissions()).recordAudio === 'granted')
      .catch(warned('microphone permission not read'));
  },
  async request(kind) {
    if (kind === 'storage') return true;
    return loadRecorder()
      .then(async ({ recorder }) => (await recorder.requestPermissions()).recordAudio === 'granted')
      .catch(warned('microphone permission not asked'));
  },
};

// A browser asks for the microphone when a page first opens it; the permission query only reads.
const webPermissions: PermissionsService = {
  async check(kind) {
    if (kind === 'storage') return true;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch (error) {
      return warned('microphone permission not read')(error);
    }
  },
  async request(kind) {
    if (kind === 'storage') return true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      return warned('microphone permission not granted')(error);
    }
  },
};

const side = platformSide<PermissionsService>(
  () => devicePermissions,
  () => webPermissions,
);

export const permissionsService = side.get;
export const installPermissionsService = side.install;
