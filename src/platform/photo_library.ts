import type { MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { GalleryAsset } from './gallery_asset.ts';
import { decodedSize, GalleryStore, type ImportingGallery } from './gallery_store.ts';
import { CameraRollGallery } from './gallery_store_ios.ts';
import { localFiles } from './local_files.ts';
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

const webLibrary: PhotoLibrary = {
  async pickPhotos(limit) {
    const picked = await imagePicker().pickImages(countOf(limit));
    return Promise.all(
      picked.map(async ({ path, file }) => {
        const [width, height] = await decodedSize(file);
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

/** Keeps what the user chose in the file chooser, with the times the files tell. */
async function importChosen(store: GalleryStore, maxCount: number): Promise<GalleryAsset[]> {
  const picked = await imagePicker().pickImages(countOf(maxCount));
  try {
    return await store.keep(
      picked.map(({ file }) => ({
        data: file,
        name: file.name,
        lastModified: file.lastModified,
        mimeType: file.type,
      })),
    );
  } finally {
    for (const { path } of picked) URL.revokeObjectURL(path);
  }
}

/** Copies what the user chose in the system photo picker into the store. */
async function importFromSystemPicker(store: GalleryStore, maxCount: number): Promise<GalleryAsset[]> {
  const chosen = await deviceLibrary.pickPhotos(maxCount);
  const pictures = await Promise.all(
    chosen.map(async (photo) => {
      try {
        return { data: await localFiles().read(photo.path), name: photo.name };
      } catch (error) {
        console.warn('A chosen picture could not be read', error);
        return null;
      }
    }),
  );
  return store.keep(pictures.filter((p) => p !== null));
}

function storeGallery(importer: typeof importChosen): ImportingGallery {
  const store = new GalleryStore();
  return Object.assign(store, {
    importPictures: (maxCount: number) => importer(store, maxCount),
  });
}

const gallerySide = platformSide<PhotoGallery>(
  // iOS lets the app list the camera roll; Android has no maintained listing, so pictures come in by
  // the system photo picker there, as in the browser by the file chooser.
  () =>
    Capacitor.getPlatform() === 'ios'
      ? new CameraRollGallery(new GalleryStore())
      : storeGallery(importFromSystemPicker),
  () => storeGallery(importChosen),
);

export function photoGallery(): PhotoGallery {
  return gallerySide.get();
}

/** Replaces the gallery (tests hand in a scripted one); undefined puts the platform's back. */
export function installPhotoGallery(next: PhotoGallery | undefined): void {
  gallerySide.install(next);
}
