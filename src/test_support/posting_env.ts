import type { DevServer } from '../../devserver/server.ts';
import { HomeCategoryModel } from '../base/model/home_data_model.ts';
import { installDirectories } from '../platform/directories.ts';
import { GalleryAsset } from '../platform/gallery_asset.ts';
import { installImageCompressor } from '../platform/image_compressor.ts';
import { installLocalFiles } from '../platform/local_files.ts';
import { installPhotoGallery } from '../platform/photo_library.ts';
import { MemoryLocalFiles } from './memory_local_files.ts';
import { signInApp } from './net_sign_in.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { WatermarkPlugin } from '../watermark_plugin/watermark_plugin.ts';

// The posting controller's surroundings in tests: device files in memory, a gallery of scripted
// assets, a compressor and a watermark channel that copy the bytes (no canvas here), and the stand-in
// storage's upload probes.

export interface PostingEnv {
  files: MemoryLocalFiles;
  /** The watermark texts asked for, in order. */
  stamps: string[];
  /** Makes the nth stamp from now on (1-based) answer "failure"; 0 for none. */
  failStamp: (n: number) => void;
}

/** A picture of the scripted gallery; its working file holds a few bytes of JPEG. */
export function asset(id: string, fields: Partial<GalleryAsset> = {}): GalleryAsset {
  return new GalleryAsset({
    id,
    width: 1200,
    height: 900,
    title: `${id}.jpg`,
    mimeType: 'image/jpeg',
    ...fields,
  });
}

export function installPostingEnv(): PostingEnv {
  const files = new MemoryLocalFiles();
  installLocalFiles(files);
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind.toUpperCase()}` });
  installImageCompressor({ compress: async (picture) => new Blob([picture], { type: 'image/jpeg' }) });
  installPhotoGallery({
    listAssets: async () => [],
    assetById: async () => null,
    sourceFile: async () => null,
    addPicture: async () => null,
    // An asset whose id starts with "gone" has left the gallery.
    workingFile: async (entry) => {
      if (entry.id.startsWith('gone')) return null;
      const path = `/GALLERY/${entry.id}.jpg`;
      files.files.set(path, new Blob([`jpeg of ${entry.id}`], { type: 'image/jpeg' }));
      return path;
    },
  });
  const stamps: string[] = [];
  let failAt = 0;
  WatermarkPlugin.installChannel({
    drawWaterMark: async ({ path, content, savePath }) => {
      stamps.push(content);
      if (failAt > 0 && --failAt === 0) return { value: 'failure' };
      await files.write(savePath, await files.read(path));
      return { value: 'success' };
    },
  });
  return { files, stamps, failStamp: (n) => void (failAt = n) };
}

/** Signs `user` in with a stored profile (the watermark reads it). */
export function signInSeller(server: DevServer, user: bigint, profile: Record<string, unknown> = {}): void {
  signInApp(server, user);
  void SpUtil.putObject(SpKey.userModel, { id: user.toString(), ...profile });
}

const probe = (server: DevServer, path: string, method = 'POST') =>
  fetch(`${server.ctx.urls.storage}storage/file/__probe/${path}`, { method }).then(
    async (reply) => (await reply.json()) as { data: Record<string, unknown> | null },
  );

/** How many uploads the stand-in storage has seen so far, failed ones included. */
export async function uploadCount(server: DevServer): Promise<number> {
  return Number((await probe(server, 'uploads', 'GET')).data?.uploads);
}

/** Makes the storage fail the nth upload from now (1-based); 0 lets every upload through. */
export async function failUpload(server: DevServer, nth: number): Promise<void> {
  await (nth === 0 ? probe(server, 'upload-switch', 'DELETE') : probe(server, `upload-switch/fail/${nth}`));
}

/** A seeded [parent, sub-category] pair. */
export function subCategory(server: DevServer): [HomeCategoryModel, HomeCategoryModel] {
  const row = server.ctx.db
    .prepare(
      'SELECT c.id, c.name_en, p.id AS pid, p.name_en AS pname FROM categories c JOIN categories p ON p.id = c.parent_id LIMIT 1',
    )
    .get() as { id: bigint; name_en: string; pid: bigint; pname: string };
  return [
    Object.assign(new HomeCategoryModel(), { id: row.pid, name: row.pname }),
    Object.assign(new HomeCategoryModel(), { id: row.id, name: row.name_en }),
  ];
}

/** The stored file ids of a goods row's photos, in display order. */
export function storedPhotos(server: DevServer, goodsId: bigint): string[] {
  const images = server.ctx.db.prepare('SELECT images FROM goods WHERE id = ?').pluck().get(goodsId);
  return (JSON.parse(String(images)) as (string | { file: string })[]).map((entry) =>
    typeof entry === 'string' ? entry : entry.file,
  );
}

/** The file id in a stored picture's address. */
export const fileIdOf = (url: string | null) => new URL(url ?? '').searchParams.get('userFileId');
