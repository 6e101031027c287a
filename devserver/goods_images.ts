import type { Db } from './database.ts';
import { pictureSizes } from './goods_list_row.ts';

// A goods row's `images`: a JSON list, in display order, of stored file ids (the seeded rows) or of
// {file, width, height} with the sizes the seller's app sent (a posted or edited listing).

export interface StoredImage {
  file: string;
  width?: number;
  height?: number;
}

/** The entries of a row's `images`. */
export function storedImages(images: unknown): StoredImage[] {
  return (JSON.parse(String(images)) as (string | StoredImage)[]).map((entry) =>
    typeof entry === 'string' ? { file: entry } : entry,
  );
}

/** A picture's size: the one sent with it, else the one its PNG header gives. */
export function imageSizes(db: Db) {
  const sizeOf = pictureSizes(db);
  return (image: StoredImage): [number, number] =>
    image.width !== undefined && image.height !== undefined
      ? [image.width, image.height]
      : sizeOf(image.file);
}
