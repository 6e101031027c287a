import type { DevServer } from '../../../devserver/server.ts';
import { installDirectories } from '../../platform/directories.ts';
import { GalleryAsset } from '../../platform/gallery_asset.ts';
import { installImageCompressor } from '../../platform/image_compressor.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { installPhotoGallery } from '../../platform/photo_library.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { WatermarkPlugin } from '../../watermark_plugin/watermark_plugin.ts';

// The posting controller's surroundings in tests: device files in memory, a gallery of scripted
// assets, a compressor and a watermark channel that copy the bytes (no canvas here), and the count of
// pictures the stand-in storage has taken.

/** The first id the stand-in storage gives an uploaded file. */
const FIRST_UPLOAD_ID = 1460000000000000001n;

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

/** Opens an empty preferences store. */
export async function freshPreferences(): Promise<MemoryStore> {
  const store = new MemoryStore();
  installPreferencesBackend(store);
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  return store;
}

/** Signs `user` in with a stored profile (the watermark reads it). */
export function signInSeller(server: DevServer, user: bigint, profile: Record<string, unknown> = {}): void {
  signInApp(server, user);
  void SpUtil.putObject(SpKey.userModel, { id: user.toString(), ...profile });
}

/** How many pictures the stand-in storage has taken so far. */
export function uploadCount(server: DevServer): number {
  const row = server.ctx.db.prepare('SELECT count(*) AS n FROM files WHERE id >= ?').get(FIRST_UPLOAD_ID) as {
    n: number | bigint;
  };
  return Number(row.n);
}
