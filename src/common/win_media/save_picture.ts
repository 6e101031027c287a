import { S } from '../../generated/l10n.ts';
import { mediaSaver } from '../../platform/media_saver.ts';
import { showToast } from '../toast.ts';

export const PICTURE_ALBUM = 'tradorix';

/**
 * Downloads a network picture and saves it to the photo album (a download in the browser), named after
 * the current time in microseconds; a toast confirms it. A failed download or save leaves the viewer as it was.
 */
export async function savePictureToAlbum(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const fileName = `${Date.now() * 1000}.jpg`;
    const saved = await mediaSaver().savePicture(bytes, fileName, PICTURE_ALBUM);
    if (saved) showToast((S.current ?? new S()).saved_to_album, { durationMs: 2000, position: 'middle' });
    return saved;
  } catch (error) {
    console.warn('The picture could not be saved', error);
    return false;
  }
}
