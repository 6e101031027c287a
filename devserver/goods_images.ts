import type { Db } from './database.ts';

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

/** Width and height of a stored PNG, read from its header once. */
function pictureSizes(db: Db) {
  const cache = new Map<string, [number, number]>();
  const header = db.prepare('SELECT substr(bytes, 17, 8) FROM files WHERE id = ?').pluck();
  return (fileId: string): [number, number] => {
    let size = cache.get(fileId);
    if (!size) {
      const bytes = header.get(BigInt(fileId)) as Buffer | undefined;
      size = bytes && bytes.length === 8 ? [bytes.readUInt32BE(0), bytes.readUInt32BE(4)] : [0, 0];
      cache.set(fileId, size);
    }
    return size;
  };
}

/** A picture's size: the one sent with it, else the one its PNG header gives. */
export function imageSizes(db: Db) {
  const sizeOf = pictureSizes(db);
  return (image: StoredImage): [number, number] =>
    image.width !== undefined && image.height !== undefined
      ? [image.width, image.height]
      : sizeOf(image.file);
}
