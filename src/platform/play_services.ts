import { Capacitor, CapacitorException, registerPlugin } from '@capacitor/core';
import { webHandle } from './web_handle.ts';

/** What the system answers when asked whether Google Play services can be used; "success" when they can. */
export type PlayServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'unknown';

/** The app's own channel to the availability check; its native side is part of the Android project. */
interface PlayServicesPlugin {
  isAvailable(): Promise<{ availability: string }>;
}

export interface PlayServices {
  /**
   * The availability of Google Play services. Only Android has them to ask about: elsewhere the answer
   * is "success". Rejects with a `CapacitorException` when the native side fails or is not built in.
   */
  availability(): Promise<PlayServicesAvailability>;
}

const KNOWN: readonly string[] = [
  'success',
  'serviceMissing',
  'serviceUpdating',
  'serviceVersionUpdateRequired',
  'serviceDisabled',
  'serviceInvalid',
];

function androidPlayServices(): PlayServices {
  const plugin = registerPlugin<PlayServicesPlugin>('PlayServices');
  return {
    async availability() {
      const { availability } = await plugin.isAvailable();
      return KNOWN.includes(availability) ? (availability as PlayServicesAvailability) : 'unknown';
    },
  };
}

// iOS has no Play services to check and answers at once; the browser does the same and counts the
// checks on the web handle, so a journey can see that start-up made one.
function otherPlayServices(web: boolean): PlayServices {
  return {
    async availability() {
      if (web) {
        const handle = webHandle();
        handle.playServicesChecks = (handle.playServicesChecks ?? 0) + 1;
      }
      return 'success';
    },
  };
}

/** True for the failures the platform itself reports: a missing native side, an unavailable service. */
export const isPlatformException = (error: unknown): boolean => error instanceof CapacitorException;

let current: PlayServices | undefined;

export function playServices(): PlayServices {
  if (!current) {
    const os = Capacitor.getPlatform();
    current = os === 'android' ? androidPlayServices() : otherPlayServices(os === 'web');
  }
  return current;
}

/** Replaces the platform check, for stand-ins in tests. */
export function installPlayServices(next: PlayServices): void {
  current = next;
}
