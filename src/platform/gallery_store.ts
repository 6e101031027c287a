import { AsyncLock } from '../utils/async_lock.ts';
import { directories } from './directories.ts';
import { GalleryAsset } from './gallery_asset.ts';
import { localFiles, type LocalFiles } from './local_files.ts';
import type { PhotoGallery } from './photo_library.ts';

/** The folder shown as the pictures' place in the gallery. */
export const STORE_FOLDER = 'Tradorix';

/** A picture handed to the store: its bytes and what the file tells of it. */
export interface StoredPicture {
  readonly data: Blob;
  /** The file name with its ending; the ending is kept, so the format check can read it. */
  readonly name: string;
  /** Milliseconds; the store's own clock when the file tells none. */
  readonly lastModified?: number;
  readonly mimeType?: string;
}

/** A gallery the picker can fill itself, by an import cell next to the camera cell. */
export interface ImportingGallery extends PhotoGallery {
  /** Lets the user choose up to `maxCount` pictures and keeps them; the new assets, none when cancelled. */
  importPictures(maxCount: number): Promise<GalleryAsset[]>;
}

export function canImport(gallery: PhotoGallery): gallery is ImportingGallery {
  return typeof (gallery as Partial<ImportingGallery>).importPictures === 'function';
}

/** The decoded size of a picture, [0, 0] when it does not decode here. */
export async function decodedSize(data: Blob): Promise<[number, number]> {
  if (typeof createImageBitmap !== 'function') return [0, 0];
  try {
    const bitmap = await createImageBitmap(data);
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return size;
  } catch {
    return [0, 0];
  }
}

const MIME_OF_ENDING: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  gif: 'image/gif',
  webp: 'image/webp',
};

function endingOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The ending a stored file keeps: the original one when it is a plain one, else none. */
function storedEnding(name: string): string {
  const ending = endingOf(name);
  return /^[a-z0-9]{1,5}$/.test(ending) ? `.${ending}` : '';
}

function isStoredAsset(value: unknown): value is GalleryAsset & { file: string } {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'string' && typeof record.file === 'string';
}

interface IndexEntry {
  readonly asset: GalleryAsset;
  /** The stored file's name within the store's folder. */
  readonly file: string;
}

export interface GalleryStoreOptions {
  readonly files?: () => LocalFiles;
  /** The folder the store keeps its pictures and index in. */
  readonly folder?: () => Promise<string>;
  readonly now?: () => number;
  readonly newId?: () => string;
}

const INDEX_FILE = 'index.json';

/**
 * The app's own photo store: pictures imported or taken in the app, kept as files under the data
 * directory with a JSON index of their asset records. It serves as the gallery where the platform
 * gives the app no gallery listing of its own (the browser, Android).
 */
export class GalleryStore implements PhotoGallery {
  private readonly files: () => LocalFiles;
  private readonly folder: () => Promise<string>;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly lock = new AsyncLock();
  private entries: IndexEntry[] | undefined;

  constructor(options: GalleryStoreOptions = {}) {
    this.files = options.files ?? localFiles;
    this.folder = options.folder ?? (async () => `${await directories().locate('documents')}/gallery`);
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => `local-${crypto.randomUUID()}`);
  }

  async listAssets(): Promise<GalleryAsset[]> {
    const entries = await this.load();
    // Newest first; among pictures of the same second, the one kept last first.
    return entries
      .map((entry, order) => ({ entry, order }))
      .sort((a, b) => b.entry.asset.createDtSecond - a.entry.asset.createDtSecond || b.order - a.order)
      .map(({ entry }) => new GalleryAsset(entry.asset));
  }

  async assetById(id: string): Promise<GalleryAsset | null> {
    const entry = (await this.load()).find((e) => e.asset.id === id);
    return entry ? new GalleryAsset(entry.asset) : null;
  }

  async sourceFile(asset: GalleryAsset): Promise<string | null> {
    const entry = (await this.load()).find((e) => e.asset.id === asset.id);
    if (!entry) return null;
    const path = `${await this.folder()}/${entry.file}`;
    return (await this.files().exists(path)) ? path : null;
  }

  /** The stored file is itself readable: it serves for display and upload too. */
  workingFile(asset: GalleryAsset): Promise<string | null> {
    return this.sourceFile(asset);
  }

  async addPicture(bytes: Uint8Array, fileName: string): Promise<GalleryAsset | null> {
    const data = new Blob([bytes as BlobPart], { type: MIME_OF_ENDING[endingOf(fileName)] ?? '' });
    const [asset] = await this.keep([{ data, name: fileName }]);
    return asset ?? null;
  }

  /** Keeps the pictures, in order; the new assets. A picture that cannot be written is left out. */
  keep(pictures: readonly StoredPicture[]): Promise<GalleryAsset[]> {
    return this.lock.synchronized(async () => {
      const entries = await this.load();
      const folder = await this.folder();
      const kept: GalleryAsset[] = [];
      for (const picture of pictures) {
        const id = this.newId();
        const file = `${id}${storedEnding(picture.name)}`;
        try {
          await this.files().write(`${folder}/${file}`, picture.data);
        } catch (error) {
          console.warn('A picture could not be kept', error);
          continue;
        }
        const [width, height] = await decodedSize(picture.data);
        const second = Math.floor((picture.lastModified ?? this.now()) / 1000);
        const asset = new GalleryAsset({
          id,
          width,
          height,
          title: picture.name,
          createDtSecond: second,
          modifiedDateSecond: second,
          relativePath: STORE_FOLDER,
          mimeType: picture.mimeType || (MIME_OF_ENDING[endingOf(picture.name)] ?? ''),
        });
        entries.push({ asset, file });
        kept.push(new GalleryAsset(asset));
      }
      if (kept.length > 0) await this.saveIndex(folder, entries);
      return kept;
    });
  }

  private async load(): Promise<IndexEntry[]> {
    if (this.entries) return this.entries;
    const path = `${await this.folder()}/${INDEX_FILE}`;
    let parsed: unknown = [];
    if (await this.files().exists(path)) {
      try {
        parsed = JSON.parse(await (await this.files().read(path)).text());
      } catch (error) {
        // An unreadable index loses the listing, not the app: the store starts afresh.
        console.warn('The photo store index could not be read', error);
      }
    }
    this.entries ??= (Array.isArray(parsed) ? parsed : [])
      .filter(isStoredAsset)
      .map(({ file, ...fields }) => ({ asset: new GalleryAsset(fields), file }));
    return this.entries;
  }

  private async saveIndex(folder: string, entries: readonly IndexEntry[]): Promise<void> {
    const records = entries.map((e) => ({ ...e.asset, file: e.file }));
    await this.files().write(
      `${folder}/${INDEX_FILE}`,
      new Blob([JSON.stringify(records)], { type: 'application/json' }),
    );
  }
}
