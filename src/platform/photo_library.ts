import type { MediaResult } from '@capacitor/camera';
import type { GalleryAsset } from './gallery_asset.ts';
import { imagePicker } from './image_picker.ts';
import { platformSide } from './platform_side.ts';

/** One photo picked from the library. */
export interface LibraryPhoto {
  /** Where the photo can be read through the local files (a file URI, or an object address on the web). */
  readonly path: string;
  /** The file's name with its extension; the path may be an object address that carries none. */
  readonly name: string;
  /** Pixel size; 0 when the library does not tell it. */
  readonly width: number;
  readonly height: number;
}

export interface PhotoLibrary {
  /**
   * Opens the photo library for up to `limit` photos. Resolves with the photos in the order chosen
   * (never more than `limit`), an empty list when the user closed it; rejects when it cannot open.
   */
  pickPhotos(limit: number): Promise<LibraryPhoto[]>;
}

/** "1920x1080" as [1920, 1080]; [0, 0] for anything else. */
export function resolutionOf(text: string | undefined): [number, number] {
  const match = /^(\d+)x(\d+)$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

/** The last segment of a file address, with the reported format as extension when it has none. */
export function fileNameOf(address: string, format: string | undefined): string {
  const raw = address.split(/[?#]/)[0].split('/').pop() ?? '';
  let segment = raw;
  try {
    segment = decodeURIComponent(raw);
  } catch {
    // A stray "%" keeps the segment as it stands.
  }
  return segment.includes('.') || !format ? segment : `${segment}.${format}`;
}

const countOf = (limit: number) => (limit >= 1 ? Math.floor(limit) : 0);

function devicePhoto(result: MediaResult): LibraryPhoto | null {
  const path = result.uri ?? result.webPath;
  if (!path) return null;
  const [width, height] = resolutionOf(result.metadata?.resolution);
  return { path, name: fileNameOf(path, result.metadata?.format), width, height };
}

const deviceLibrary: PhotoLibrary = {
  async pickPhotos(limit) {
    const count = countOf(limit);
    if (count === 0) return [];
    // The plugin is loaded on first use, so the first page does not carry it.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: count,
        includeMetadata: true,
      });
      // Android before 13 does not apply the limit itself.
      return results.flatMap((result) => devicePhoto(result) ?? []).slice(0, count);
    } catch (error) {
      // Closing the picker without a choice is reported as an error by the plugin.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return [];
      throw error;
    }
  },
};

/** The decoded size of a picture, [0, 0] when it does not decode here. */
async function measure(file: Blob): Promise<[number, number]> {
  if (typeof createImageBitmap !== 'function') return [0, 0];
  try {
    const bitmap = await createImageBitmap(file);
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return size;
  } catch {
    return [0, 0];
  }
}

const webLibrary: PhotoLibrary = {
  async pickPhotos(limit) {
    const picked = await imagePicker().pickImages(countOf(limit));
    return Promise.all(
      picked.map(async ({ path, file }) => {
        const [width, height] = await measure(file);
        return { path, name: file.name, width, height };
      }),
    );
  },
};

const side = platformSide(
  () => deviceLibrary,
  () => webLibrary,
);

export function photoLibrary(): PhotoLibrary {
  return side.get();
}

/** Replaces the library (tests hand in a scripted one); undefined puts the platform's back. */
export function installPhotoLibrary(next: PhotoLibrary | undefined): void {
  side.install(next);
}

/** The gallery as the app's own photo picker and the posting draft see it. */
export interface PhotoGallery {
  /** The gallery's pictures, newest first. */
  listAssets(): Promise<GalleryAsset[]>;
  /** One asset found again by its id; null when it has left the gallery. */
  assetById(id: string): Promise<GalleryAsset | null>;
  /** A path whose ending tells the asset's untouched file format; null when it cannot be had. */
  sourceFile(asset: GalleryAsset): Promise<string | null>;
  /** A readable local copy of the asset (for display and upload); null when it cannot be had. */
  workingFile(asset: GalleryAsset): Promise<string | null>;
  /** Keeps picture bytes as a new gallery asset (a camera photo); null when the gallery refuses it. */
  addPicture(bytes: Uint8Array, fileName: string): Promise<GalleryAsset | null>;
}

// The gallery store of each side replaces this.
const noGallery: PhotoGallery = {
  listAssets: () => Promise.resolve([]),
  assetById: () => Promise.resolve(null),
  sourceFile: () => Promise.resolve(null),
  workingFile: () => Promise.resolve(null),
  addPicture: () => Promise.resolve(null),
};

const gallerySide = platformSide(
  () => noGallery,
  () => noGallery,
);

export function photoGallery(): PhotoGallery {
  return gallerySide.get();
}

/** Replaces the gallery (tests hand in a scripted one); undefined puts the platform's back. */
export function installPhotoGallery(next: PhotoGallery | undefined): void {
  gallerySide.install(next);
}
