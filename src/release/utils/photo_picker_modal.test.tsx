/*
 * Drives the photo picker through its rendered cells and buttons, with the browser's own gallery
 * behind it and files kept in memory. `open` shows the picker and returns the promise of its
 * result; `choose` plays the part of the user in the file chooser. The tests follow the order of
 * cells and ticks through imports, a late listing, a pre-ticked picture missing from the gallery,
 * and the ways the picker closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { EnglishPickerTextDelegate } from '../../generated/cambodian_text_delegate.ts';
import { installDirectories } from '../../platform/directories.ts';
import { GalleryAsset } from '../../platform/gallery_asset.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import type { ImportingGallery } from '../../platform/gallery_store.ts';
import { installPhotoGallery, photoGallery } from '../../platform/photo_library.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { openPhotoPicker, type PhotoPickerResult } from './photo_picker_modal.tsx';

let files: MemoryLocalFiles;

beforeEach(() => {
  // The camera and import cells take their labels from the app's language and not from `texts`, so
  // the language is set before rendering for 'Camera' and 'Photo Album' to be found.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind}` });
  // The browser's own gallery: the app's store, filled through the file chooser.
  installPhotoGallery(undefined);
  URL.createObjectURL = (blob: Blob) => `blob:${blob instanceof File ? blob.name : 'stored'}`;
  URL.revokeObjectURL = () => undefined;
  // The import clicks a file input; with the click silenced, `choose` supplies the files instead.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  renderOverlayApp();
});

afterEach(() => {
  // Some tests end with the picker still open, so it is closed here before the next one renders.
  act(() => closeAllOverlays());
  installPhotoGallery(undefined);
  vi.restoreAllMocks();
});

/** Chooses the files in the chooser the import cell has put into the page. */
function choose(names: string[]) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  expect(input.multiple).toBe(true);
  const chosen = names.map(
    (name, i) => new File([name], name, { type: 'image/jpeg', lastModified: i * 1000 }),
  );
  // jsdom has no way to make a FileList; the chooser is only read as a list.
  Object.defineProperty(input, 'files', { value: chosen });
  // This event tells the waiting import that the files are there, so the list has to be in place
  // before it.
  input.dispatchEvent(new Event('change'));
}

function open(maxAssets: number, selectedAssets: GalleryAsset[] = [], gallery = photoGallery()) {
  // `act` runs its callback at once, so the promise is assigned by the time it is returned. The
  // test awaits it later, after the clicks that close the picker.
  let closed!: Promise<PhotoPickerResult>;
  act(() => {
    closed = openPhotoPicker({
      gallery,
      maxAssets,
      selectedAssets,
      texts: new EnglishPickerTextDelegate(),
    });
  });
  return closed;
}

const cell = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Turns a confirmed result into titles and passes 'camera' or undefined through unchanged.
 */
const titles = (result: PhotoPickerResult) => (Array.isArray(result) ? result.map((a) => a.title) : result);

describe('the photo picker', () => {
  it('puts the camera cell first and the import cell next; imported pictures are kept and ticked within the limit', async () => {
    const closed = open(3);
    const grid = (await screen.findByRole('button', { name: 'Camera' })).parentElement!;
    expect([...grid.children].map((c) => c.getAttribute('aria-label'))).toEqual(['Camera', 'Photo Album']);
    fireEvent.click(screen.getByRole('button', { name: 'Photo Album' }));
    choose(['one.jpg', 'two.jpg']);
    await screen.findByRole('checkbox', { name: 'two.jpg' });
    fireEvent.click(screen.getByRole('button', { name: 'Photo Album' }));
    // Two are ticked and the limit is three, so of this batch three.jpg takes the last place and
    // four.jpg arrives unticked.
    choose(['three.jpg', 'four.jpg']);
    await screen.findByRole('checkbox', { name: 'four.jpg' });
    // The newer import comes first; it is ticked as far as the limit allows.
    expect(
      screen
        .getAllByRole('checkbox')
        .map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]),
    ).toEqual([
      ['three.jpg', 'true'],
      ['four.jpg', 'false'],
      ['one.jpg', 'true'],
      ['two.jpg', 'true'],
    ]);
    // A tap past the limit is refused; the count tells why.
    fireEvent.click(cell('four.jpg'));
    expect(cell('four.jpg')).toHaveAttribute('aria-checked', 'false');
    // The refused cell is marked with aria-disabled and still receives the click, so the refusal
    // itself comes from the toggle.
    expect(cell('four.jpg')).toHaveAttribute('aria-disabled', 'true');
    // Unticking makes room; the tick order is the order handed back.
    fireEvent.click(cell('one.jpg'));
    // The ticks go from one, two, three to two, three, and four.jpg then joins at the end. That
    // gives the order expected below, which differs from the order of the cells.
    fireEvent.click(cell('four.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm (3/3)' }));
    expect(titles(await closed)).toEqual(['two.jpg', 'three.jpg', 'four.jpg']);
    // The imports stay in the store for the next opening.
    expect((await photoGallery().listAssets()).map((a) => a.title).sort()).toEqual([
      'four.jpg',
      'one.jpg',
      'three.jpg',
      'two.jpg',
    ]);
  });

  it('keeps an import made while the gallery was still being listed in front, in its order', async () => {
    const store = photoGallery() as ImportingGallery;
    let list!: () => void;
    // A promise runs its executor at once, so `list` is ready to call as soon as this line is
    // done.
    const listed = new Promise<void>((resolve) => (list = resolve));
    // Holds back the listing until `list` is called and passes the other calls to the real store.
    // The late listing therefore contains the pictures imported in the meantime.
    const slow: ImportingGallery = {
      listAssets: () => listed.then(() => store.listAssets()),
      assetById: (id) => store.assetById(id),
      sourceFile: (asset) => store.sourceFile(asset),
      workingFile: (asset) => store.workingFile(asset),
      addPicture: (bytes, name) => store.addPicture(bytes, name),
      importPictures: (max) => store.importPictures(max),
    };
    open(5, [], slow);
    fireEvent.click(await screen.findByRole('button', { name: 'Photo Album' }));
    choose(['one.jpg', 'two.jpg']);
    await screen.findByRole('checkbox', { name: 'two.jpg' });
    // The listing now brings one.jpg and two.jpg a second time. They are matched by id, so two
    // cells remain and not four.
    await act(async () => list());
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'one.jpg',
      'two.jpg',
    ]);
  });

  it('keeps a pre-ticked picture the gallery does not list in view; Preview shows the ticked ones', async () => {
    // The asset is made by hand and was not added to the store, so its cell can come only from the
    // ticks.
    const gone = new GalleryAsset({ id: 'gone', title: 'gone.jpg' });
    const closed = open(5, [gone]);
    expect(await screen.findByRole('checkbox', { name: 'gone.jpg' })).toHaveAttribute('aria-checked', 'true');
    // Its file cannot be had: the cell says so.
    expect(await within(cell('gone.jpg')).findByText('Load failed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.getByRole('heading', { name: 'Preview' })).toBeInTheDocument();
    // The preview leaves out the camera and import cells and shows the ticked pictures.
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['gone.jpg']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel answers undefined even though a picture is still ticked.
    expect(await closed).toBeUndefined();
  });

  it('answers "camera" for the camera cell', async () => {
    const closed = open(10);
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    expect(await closed).toBe('camera');
  });
});
