import { Media, type MediaAsset } from '@capacitor-community/media';
import { directories } from './directories.ts';
import { GalleryAsset } from './gallery_asset.ts';
import type { GalleryStore } from './gallery_store.ts';
import { localFiles } from './local_files.ts';
import type { PhotoGallery } from './photo_library.ts';

/** How many of the newest camera-roll pictures the picker lists. */
const LISTED = 500;
const THUMBNAIL_SIDE = 256;

function secondOf(iso: string | undefined): number {
  const ms = Date.parse(iso ?? '');
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

function assetOf(media: MediaAsset): GalleryAsset {
  const second = secondOf(media.creationDate);
  const place = media.location;
  const located = place && Number.isFinite(place.latitude) && Number.isFinite(place.longitude);
  return new GalleryAsset({
    id: media.identifier,
    width: media.fullWidth ?? 0,
    height: media.fullHeight ?? 0,
    createDtSecond: second,
    modifiedDateSecond: second,
    latitude: located ? place.latitude : null,
    longitude: located ? place.longitude : null,
    mimeType: 'image/jpeg',
  });
}

const nameOfPath = (path: string) => decodeURIComponent(path.split('/').pop() ?? '');

/**
 * The iOS gallery: the camera roll as the photos plugin lists it, with the app's own store for the
 * pictures taken in the app (the camera roll copy of those is saved apart, by the media saver).
 */
export class CameraRollGallery implements PhotoGallery {
  private readonly thumbnails = new Map<string, string>();
  private readonly sources = new Map<string, string>();

  constructor(private readonly store: GalleryStore) {}

  async listAssets(): Promise<GalleryAsset[]> {
    const { medias } = await Media.getMedias({
      quantity: LISTED,
      types: 'photos',
      thumbnailWidth: THUMBNAIL_SIDE,
      thumbnailHeight: THUMBNAIL_SIDE,
      sort: [{ key: 'creationDate', ascending: false }],
    });
    for (const media of medias) this.thumbnails.set(media.identifier, media.data);
    const all = [...(await this.store.listAssets()), ...medias.map(assetOf)];
    return all.sort((a, b) => b.createDtSecond - a.createDtSecond);
  }

  /** A data address of the listed picture's thumbnail; null before the listing gave one. */
  thumbnailUrl(asset: GalleryAsset): string | null {
    const data = this.thumbnails.get(asset.id);
    return data ? `data:image/jpeg;base64,${data}` : null;
  }

  async assetById(id: string): Promise<GalleryAsset | null> {
    const kept = await this.store.assetById(id);
    if (kept) return kept;
    const path = await this.fullPath(id);
    if (!path) return null;
    return new GalleryAsset({ id, title: nameOfPath(path) });
  }

  async sourceFile(asset: GalleryAsset): Promise<string | null> {
    return (await this.store.sourceFile(asset)) ?? this.fullPath(asset.id);
  }

  /** A copy of the full picture in the cache, which the upload and the display can read. */
  async workingFile(asset: GalleryAsset): Promise<string | null> {
    const kept = await this.store.workingFile(asset);
    if (kept) return kept;
    const source = await this.fullPath(asset.id);
    if (!source) return null;
    const ending = /\.[A-Za-z0-9]{1,5}$/.exec(source)?.[0] ?? '.jpg';
    const target = `${await directories().locate('temporary')}/roll/${asset.id.replace(/[^A-Za-z0-9_-]/g, '_')}${ending}`;
    try {
      if (!(await localFiles().exists(target)))
        await localFiles().write(target, await localFiles().read(source));
      return target;
    } catch (error) {
      console.warn('The picture could not be copied from the camera roll', error);
      return null;
    }
  }

  addPicture(bytes: Uint8Array, fileName: string): Promise<GalleryAsset | null> {
    return this.store.addPicture(bytes, fileName);
  }

  private async fullPath(id: string): Promise<string | null> {
    const known = this.sources.get(id);
    if (known) return known;
    try {
      const { path } = await Media.getMediaByIdentifier({ identifier: id });
      this.sources.set(id, path);
      return path;
    } catch (error) {
      console.warn('The picture has left the camera roll', error);
      return null;
    }
  }
}
