/*
 * Drives the photo picking flow through a rendered picker, from ticking cells to what reaches
 * `onPicked`, and checks the format filter and the compressed copy directly. In-memory files back
 * both the gallery store and `localFiles()`, so a path written by a test is readable by the code
 * under test. The platform services are installed before each test and the overlay app is rendered
 * last. The picker tests then keep pictures, open the picker with `setup`, act on its cells and
 * buttons, and await `done` before looking at what was handed on.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { installDirectories } from '../../platform/directories.ts';
import type { GalleryAsset } from '../../platform/gallery_asset.ts';
import { GalleryStore } from '../../platform/gallery_store.ts';
import { installImageCompressor } from '../../platform/image_compressor.ts';
import { installImagePicker } from '../../platform/image_picker.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { installMediaSaver } from '../../platform/media_saver.ts';
import { installPhotoGallery } from '../../platform/photo_library.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { PhotoUtil } from './photo_util.ts';

// jsdom's Blob cannot be read back; the files these tests read are made as Node's.
const blobOf = (text: string) => new NodeBlob([text]) as unknown as Blob;

const WRONG_FORMAT = 'Some pictures are in wrong format and must be jpg or png!';

let files: MemoryLocalFiles;
let store: GalleryStore;
let saved: string[];

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  // Each directory is its kind after a slash, which is where the "/temporary" expected by the
  // compressFile test comes from.
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind}` });
  store = new GalleryStore({ files: () => files, folder: async () => '/documents/gallery' });
  installPhotoGallery(store);
  saved = [];
  installMediaSaver({
    // Records the name and then refuses the copy, so a camera photo in these tests takes the
    // warning branch of `takePicturesHandle`.
    savePicture: async (_bytes, fileName) => {
      saved.push(fileName);
      return false;
    },
  });
  // jsdom has no object addresses; thumbnails need only some address.
  URL.createObjectURL = () => 'blob:thumbnail';
  URL.revokeObjectURL = () => undefined;
  renderOverlayApp();
});

afterEach(() => {
  // Some tests end with the picker still open; closing it here keeps its cells out of the next
  // test's queries.
  act(() => closeAllOverlays());
  removeToasts();
  installPhotoGallery(undefined);
  installMediaSaver(undefined);
  vi.restoreAllMocks();
});

/** Keeps pictures in the store, the first named oldest, so the picker lists them last to first. */
const keep = (...names: string[]) =>
  store.keep(names.map((name, i) => ({ data: new Blob([name]), name, lastModified: (i + 1) * 1000 })));

/** Opens the picker through `setupPhoto`; the calls of `onPicked` and the completion. */
function setup(options: { maxAssets: number; selectedAssets?: (GalleryAsset | null)[] }) {
  // One entry per call of `onPicked`: [] means it was never called, while [[]] means it was called
  // with no pictures.
  const picked: string[][] = [];
  let done!: Promise<void>;
  // `act` runs its callback synchronously, so `done` is assigned before the return; the compiler
  // cannot see that, hence the `!` on its declaration.
  act(() => {
    done = PhotoUtil.setupPhoto({ ...options, onPicked: (list) => picked.push(list.map((a) => a.title)) });
  });
  return { picked, done };
}

const cell = (name: string) => screen.getByRole('checkbox', { name });

describe('PhotoUtil.setupPhoto', () => {
  it.each([
    // The format filter reads the source file's ending only, in any case, keeping the tick order.
    [['a.png', 'b.gif', 'c.JPG'], ['a.png', 'c.JPG'], [WRONG_FORMAT]],
    [['x.heic', 'y.Jpeg', 'z.jpeg'], ['x.heic', 'y.Jpeg', 'z.jpeg'], []],
    [['w.webp'], [], [WRONG_FORMAT]],
  ])('ticking %j hands on %j after %j', async (ticked, handed, toasts) => {
    await keep(...ticked);
    const { picked, done } = setup({ maxAssets: 10 });
    await screen.findByTestId('photo-picker');
    for (const name of ticked) fireEvent.click(await screen.findByRole('checkbox', { name }));
    // The button's name carries the tick count, so finding "Confirm (3/10)" also proves that all
    // three taps registered.
    fireEvent.click(screen.getByRole('button', { name: `Confirm (${ticked.length}/10)` }));
    await act(() => done);
    // Exactly one call is expected even when nothing passes the filter: for w.webp `picked` is
    // [[]], because `setupPhoto` returns early on an empty pick, not on an empty filter result.
    expect(picked).toEqual([handed]);
    expect(toastTexts()).toEqual(toasts);
  });

  it('shows the local photos of the grid ticked, within what the uploaded ones leave', async () => {
    // Only the first three assets are needed as objects; d to h are reached by their names.
    const [a, b, c] = await keep('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg');
    // Three uploaded photos (empty entries) and two local ones: 10 - 3 ticks in all.
    const { picked, done } = setup({ maxAssets: 7, selectedAssets: [null, b, null, a, null] });
    await screen.findByRole('checkbox', { name: c.title });
    // Dropping the three nulls leaves b and a, so the count opens at 2 of 7.
    expect(screen.getByRole('button', { name: 'Confirm (2/7)' })).toBeEnabled();
    expect(cell('b.jpg')).toHaveAttribute('aria-checked', 'true');
    expect(cell('a.jpg')).toHaveAttribute('aria-checked', 'true');
    expect(cell(c.title)).toHaveAttribute('aria-checked', 'false');
    // Five places are free (7 - 2): h, g, f, e and d fill them, and c is refused.
    for (const name of ['h.jpg', 'g.jpg', 'f.jpg', 'e.jpg', 'd.jpg', 'c.jpg']) fireEvent.click(cell(name));
    // The sixth new tap is one past the limit.
    expect(cell('c.jpg')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm (7/7)' }));
    await act(() => done);
    // Pre-ticked pictures come first, in the order they were passed (b before a), followed by the
    // new ticks in tap order.
    expect(picked).toEqual([['b.jpg', 'a.jpg', 'h.jpg', 'g.jpg', 'f.jpg', 'e.jpg', 'd.jpg']]);
  });

  it('the camera cell closes the picker and hands on the new photo before the pre-selected ones', async () => {
    const [a, b] = await keep('a.jpg', 'b.jpg');
    // `takePicturesHandle` reads the photo's bytes from this path through `localFiles()`, so the
    // file must exist before the camera cell is tapped.
    await files.write('/cache/shot.jpg', blobOf('camera'));
    installImagePicker({
      pickImage: async (source) =>
        source === 'camera' ? { path: '/cache/shot.jpg', file: new File([], 'x') } : null,
      pickImages: async () => [],
    });
    // Keeps the expected warning out of the output and lets it be asserted below;
    // `restoreAllMocks` puts the real one back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { picked, done } = setup({ maxAssets: 8, selectedAssets: [a, null, b] });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'a.jpg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await act(() => done);
    expect(screen.queryByTestId('photo-picker')).toBeNull();
    // Unticking a in the picker does not count: the camera path hands on what was pre-selected.
    expect(picked).toHaveLength(1);
    const [shot, ...rest] = picked[0];
    expect(rest).toEqual(['a.jpg', 'b.jpg']);
    // The name is built from `Date.now()`, so only its shape can be checked; the ending is .jpg
    // because the source path does not end in .png.
    expect(shot).toMatch(/^IMG_\d+\.jpg$/);
    // Kept in the store, and still used though the device album refused its copy.
    expect((await store.listAssets())[0].title).toBe(shot);
    // The gallery and the album are given the same file name.
    expect(saved).toEqual([shot]);
    expect(warn).toHaveBeenCalledWith('The album refused the camera photo; it is used all the same');
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a cancelled camera', () => fireEvent.click(screen.getByRole('button', { name: 'Camera' }))],
  ])('hands nothing on after %s', async (_case, close) => {
    await keep('a.jpg');
    installImagePicker({ pickImage: async () => null, pickImages: async () => [] });
    const { picked, done } = setup({ maxAssets: 10 });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'a.jpg' }));
    close();
    await act(() => done);
    // An empty outer array shows that `onPicked` was not called at all, although a picture had
    // been ticked.
    expect(picked).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('shows the labels of the interface language', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    setup({ maxAssets: 3 });
    await screen.findByTestId('photo-picker');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // Confirming needs at least one tick, so with none the button is shown disabled.
    expect(screen.getByRole('button', { name: '确认 (0/3)' })).toBeDisabled();
    expect(screen.getByRole('heading', { name: '选择' })).toBeInTheDocument();
  });
});

// Only the end of the whole path counts: "b.jpg.webp" fails on its last ending, and a ".jpg" in a
// directory name does not help a file without one.
describe('PhotoUtil._checkSuffix', () => {
  it.each([
    ['/a/IMG_0001.PNG', true],
    ['/a/b.jpg', true],
    ['/a/b.Jpeg', true],
    ['/a/b.heic', true],
    ['/a/b.gif', false],
    ['/a/b.jpg.webp', false],
    ['/a.jpg/noending', false],
  ])('%s: %s', (path, accepted) => expect(PhotoUtil._checkSuffix(path)).toBe(accepted));
});

describe('PhotoUtil.compressFile', () => {
  it('writes the compressed copy to img_<base name>.jpg in the temporary directory, replacing an earlier one', async () => {
    // The fake puts the source's text into its result, so the written copy shows which picture it
    // was made from.
    const compress = vi.fn(async (picture: Blob) => blobOf(`jpeg of ${await picture.text()}`));
    installImageCompressor({ compress });
    await files.write('/documents/gallery/IMG_0001.PNG', blobOf('first'));
    expect(await PhotoUtil.compressFile('/documents/gallery/IMG_0001.PNG')).toBe(
      '/temporary/img_IMG_0001.jpg',
    );
    // Another directory but the same base name, so both sources map to img_IMG_0001.jpg and the
    // later copy wins.
    await files.write('/other/IMG_0001.PNG', blobOf('second'));
    await PhotoUtil.compressFile('/other/IMG_0001.PNG');
    expect(await (await files.read('/temporary/img_IMG_0001.jpg')).text()).toBe('jpeg of second');
    // A missing source rejects through to the caller; `compressFile` does not turn it into a null
    // or an empty path.
    await expect(PhotoUtil.compressFile('/documents/gone.jpg')).rejects.toThrow();
    installImageCompressor(undefined);
  });
});
