import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { platformSide } from './platform_side.ts';

/** Saves picture bytes into a named album of the photo library (a download in the browser). */
export interface MediaSaver {
  /** Resolves true once the picture is saved; false (never a rejection) when it could not be. */
  savePicture(bytes: Uint8Array, fileName: string, album: string): Promise<boolean>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function mimeOf(fileName: string): string {
  return /\.png$/i.test(fileName) ? 'image/png' : 'image/jpeg';
}

const webSaver: MediaSaver = {
  async savePicture(bytes, fileName) {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(fileName) }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click returns; keep the address a moment for slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch (error) {
      console.warn('Saving the picture failed', error);
      return false;
    }
  },
};

async function albumIdentifier(name: string): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name });
  return find();
}

const capacitorSaver: MediaSaver = {
  async savePicture(bytes, fileName, album) {
    try {
      const identifier = await albumIdentifier(album);
      // Android needs an album; iOS saves into the camera roll when none is found.
      if (!identifier && Capacitor.getPlatform() === 'android') return false;
      await Media.savePhoto({
        path: `data:${mimeOf(fileName)};base64,${base64Of(bytes)}`,
        albumIdentifier: identifier,
        fileName: fileName.replace(/\.[^.]+$/, ''),
      });
      return true;
    } catch (error) {
      console.warn('Saving the picture to the album failed', error);
      return false;
    }
  },
};

const side = platformSide<MediaSaver>(
  () => capacitorSaver,
  () => webSaver,
);

export const mediaSaver = side.get;

/** Replaces the saver (tests hand in a recording one). */
export const installMediaSaver = side.install;
