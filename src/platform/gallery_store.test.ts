/*
 * Runs the photo store over an in-memory file system with a fixed folder, a fixed clock and
 * counted ids, so ids, times and paths can be compared exactly. A store caches its index after the
 * first load; a restart is therefore played by building a second store over the same files. The
 * cases follow pictures from keeping to listing and reading back, then through a lost file, a
 * broken index and a failed write.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocalFiles } from '../test_support/memory_local_files.ts';
import { GalleryStore } from './gallery_store.ts';

const FOLDER = '/DATA/gallery';

/**
 * Each store counts ids from `local-1` again, so a second store over the same files may read but
 * would repeat ids if it kept pictures.
 */
function storeOver(files = new MemoryLocalFiles()) {
  let next = 0;
  const store = new GalleryStore({
    files: () => files,
    folder: async () => FOLDER,
    now: () => 1_700_000_000_000,
    newId: () => `local-${++next}`,
  });
  return { store, files };
}

const picture = (name: string, lastModified?: number, mimeType?: string) => ({
  data: new Blob([name]),
  name,
  lastModified,
  mimeType,
});

describe('the app photo store', () => {
  it('keeps imported pictures with their own ids, file times and names, and lists them newest first', async () => {
    const { store, files } = storeOver();
    const kept = await store.keep([
      picture('IMG_0001.HEIC', 1_600_000_000_500),
      picture('beach.Jpeg', 1_650_000_000_000, 'image/jpeg'),
    ]);
    // Times are floored to whole seconds: 1_600_000_000_500 ms becomes 1_600_000_000. The first
    // picture names no type, so its lower-cased ending supplies `image/heic`.
    expect(kept.map((a) => [a.id, a.title, a.createDtSecond, a.modifiedDateSecond, a.mimeType])).toEqual([
      ['local-1', 'IMG_0001.HEIC', 1_600_000_000, 1_600_000_000, 'image/heic'],
      ['local-2', 'beach.Jpeg', 1_650_000_000, 1_650_000_000, 'image/jpeg'],
    ]);
    expect(kept[0]).toMatchObject({ relativePath: 'Tradorix', latitude: null, longitude: null, typeInt: 1 });
    // A camera photo has no file time: the store's clock stands in.
    const camera = await store.addPicture(new Uint8Array([1, 2]), 'camera.jpg');
    expect(camera).toMatchObject({ id: 'local-3', createDtSecond: 1_700_000_000, mimeType: 'image/jpeg' });
    expect((await store.listAssets()).map((a) => a.id)).toEqual(['local-3', 'local-2', 'local-1']);

    // The stored file keeps the original ending, for the format check, and reads back as imported.
    const source = await store.sourceFile(kept[1]);
    expect(source).toBe(`${FOLDER}/local-2.jpeg`);
    expect(await store.workingFile(kept[1])).toBe(source);
    expect(await (await files.read(source!)).text()).toBe('beach.Jpeg');
  });

  it('finds assets again by id after a restart, through its index; a missing file or id answers null', async () => {
    const { store, files } = storeOver();
    const [first] = await store.keep([picture('a.png', 1_000), picture('b.jpg', 2_000)]);
    const reopened = storeOver(files).store;
    expect(await reopened.assetById('local-1')).toEqual(first);
    expect((await reopened.listAssets()).map((a) => a.title)).toEqual(['b.jpg', 'a.png']);
    expect(await reopened.assetById('gone')).toBeNull();
    // Only the file goes; the index entry stays, so the null comes from the existence check.
    await files.remove(`${FOLDER}/local-1.png`);
    expect(await reopened.sourceFile(first)).toBeNull();
  });

  it('starts afresh on an unreadable index and leaves out a picture it cannot write', async () => {
    const files = new MemoryLocalFiles();
    await files.write(`${FOLDER}/index.json`, new Blob(['{not json']));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = storeOver(files);
    expect(await store.listAssets()).toEqual([]);
    const write = vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('disk full'));
    expect((await store.keep([picture('x.jpg'), picture('y.jpg')])).map((a) => a.title)).toEqual(['y.jpg']);
    // The rejected `x.jpg`, then `y.jpg`, then the index.
    expect(write).toHaveBeenCalledTimes(3);
    // One for the index and one for `x.jpg`; the empty listing is cached, so `keep` does not parse
    // the bad index again.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
