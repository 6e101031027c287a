/**
 * One picture of the phone's gallery as the photo picker hands it out and the posting draft keeps it.
 * The record is plain data: its files are found again by `id` through the photo library.
 */
export class GalleryAsset {
  static readonly IMAGE = 1;

  /** The asset's identifier in the photo library. */
  id = '';
  /** The library's kind number; 1 is a picture. */
  typeInt = GalleryAsset.IMAGE;
  width = 0;
  height = 0;
  /** Seconds; 0 for pictures. */
  duration = 0;
  /** Degrees of rotation. */
  orientation = 0;
  isFavorite = false;
  /** The file name. */
  title = '';
  /** Unix seconds. */
  createDtSecond = 0;
  modifiedDateSecond = 0;
  /** The asset's folder within the gallery. */
  relativePath = '';
  /** Degrees; null when the picture carries no place. */
  latitude: number | null = null;
  longitude: number | null = null;
  mimeType = '';

  constructor(fields: Partial<GalleryAsset> = {}) {
    Object.assign(this, fields);
  }
}
