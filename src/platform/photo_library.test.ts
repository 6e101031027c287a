// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileNameOf, photoLibrary, resolutionOf } from './photo_library.ts';

const picked = (count: number) =>
  Array.from({ length: count }, (_, i) => new File(['x'], `p${i + 1}.jpg`, { type: 'image/jpeg' }));

/** Chooses the files in the chooser the library has put into the page. */
function choose(chosen: File[] | 'cancel') {
  // The library must have put its input into the page before pickPhotos first waits, since this
  // looks for it right after the call.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  expect(input?.multiple).toBe(true);
  if (chosen === 'cancel') {
    input!.dispatchEvent(new Event('cancel'));
    return;
  }
  // jsdom has no way to make a FileList; the chooser is only read as a list.
  Object.defineProperty(input, 'files', { value: chosen });
  input!.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // The address repeats the file's name, p1.jpg giving blob:p1.jpg, so the expected paths can be
  // worked out from the files.
  vi.stubGlobal('URL', { createObjectURL: (file: File) => `blob:${file.name}` });
  // The click opens nothing here; `choose` plays the user's part by sending the event.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the web photo library', () => {
  it('keeps the first nine of the files chosen, in order, named by the file since the path is an address', async () => {
    // Not awaited yet: the promise settles only after `choose` sends its event, so waiting here
    // would hang.
    const picking = photoLibrary().pickPhotos(9);
    choose(picked(11));
    const photos = await picking;
    expect(photos.map((p) => [p.path, p.name])).toEqual(
      picked(9).map((file) => [`blob:${file.name}`, file.name]),
    );
    // jsdom decodes no pictures: the size stays unknown rather than failing the pick.
    expect(photos[0]).toMatchObject({ width: 0, height: 0 });
  });

  it('gives nothing when the chooser is closed', async () => {
    const picking = photoLibrary().pickPhotos(9);
    choose('cancel');
    expect(await picking).toEqual([]);
  });
});

describe('device photo records', () => {
  // The whole text must be digits, an "x" and digits; otherwise both sides are 0.
  it.each<[string | undefined, [number, number]]>([
    ['4032x3024', [4032, 3024]],
    ['', [0, 0]],
    [undefined, [0, 0]],
    ['wide', [0, 0]],
  ])('reads the resolution %j as %j', (text, size) => {
    expect(resolutionOf(text)).toEqual(size);
  });

  // "IMG%201.GIF" decodes to a name with a dot, so "gif" is not added; "77" has none and becomes
  // "77.jpeg". The query is cut off before the name is taken, and "100%.gif" cannot be decoded, so
  // it stays as it is.
  it.each([
    ['file:///data/cache/IMG%201.GIF', 'gif', 'IMG 1.GIF'],
    ['content://media/external/images/77', 'jpeg', '77.jpeg'],
    ['file:///tmp/photo.png?t=1', undefined, 'photo.png'],
    ['file:///tmp/100%.gif', undefined, '100%.gif'],
  ])('names %s by its last segment', (address, format, name) => {
    expect(fileNameOf(address, format)).toBe(name);
  });
});
