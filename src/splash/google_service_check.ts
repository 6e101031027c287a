import { Global } from '../common/global.ts';
import { isPlatformException, playServices } from '../platform/play_services.ts';

/**
 * Asks whether Google Play services can be used (only Android has them); any answer but "success"
 * turns `Global.googleServiceEnable` off. A failure the platform reports, such as a build without the
 * native check, leaves the flag on; any other failure rejects.
 */
export async function isGoogleServiceEnable(): Promise<void> {
  try {
    if ((await playServices().availability()) !== 'success') Global.googleServiceEnable = false;
  } catch (error) {
    if (!isPlatformException(error)) throw error;
    console.warn('Google Play services not checked:', error instanceof Error ? error.message : error);
  }
}
