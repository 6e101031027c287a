// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imagePicker } from './image_picker.ts';

const files = ['a.jpg', 'b.png', 'c.heic'].map((name) => new File(['x'], name, { type: 'image/*' }));

/** The chooser's input, which the picker puts into the page while it is open. */
function chooser(): HTMLInputElement {
  // The picker appends its input before `pickImages` or `pickImage` returns its promise, so a test
  // can look it up without awaiting first. Requiring exactly one match also catches an input left
  // over from an earlier pick.
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

/**
 * `files` has to be in place before the event goes out, because the picker's `change` listener
 * reads it during the dispatch. The defined property is neither writable nor configurable, so call
 * this once per input.
 */
function choose(input: HTMLInputElement, chosen: File[]) {
  // jsdom has no way to make a FileList; the picker only reads it as a list.
  Object.defineProperty(input, 'files', { value: chosen });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // jsdom has no object addresses.
  vi.stubGlobal('URL', { createObjectURL: (file: File) => `blob:${file.name}` });
});

afterEach(() => {
  // A failed case must not leave its chooser to the next.
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the web image picker', () => {
  it('opens the library for several pictures and hands back at most the limit, in the order chosen', async () => {
    const picking = imagePicker().pickImages(2);
    const input = chooser();
    expect([input.multiple, input.accept, input.hasAttribute('capture')]).toEqual([true, 'image/*', false]);
    // With a limit of 2, the chosen order c, a, b is cut to c, a: the selection's order counts,
    // not the order of `files`, and b gets no address.
    choose(input, [files[2], files[0], files[1]]);
    expect(await picking).toEqual([
      { path: 'blob:c.heic', file: files[2] },
      { path: 'blob:a.jpg', file: files[0] },
    ]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('hands back nothing when the chooser is cancelled or left with no file', async () => {
    const cancelled = imagePicker().pickImages(5);
    chooser().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual([]);

    const empty = imagePicker().pickImages(5);
    choose(chooser(), []);
    expect(await empty).toEqual([]);

    const single = imagePicker().pickImage('gallery');
    chooser().dispatchEvent(new Event('cancel'));
    expect(await single).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  // NaN fails every comparison, so the picker's `!(maxCount >= 1)` turns it away along with 0 and
  // -1, where a plain `maxCount < 1` would let it through.
  it.each([0, -1, Number.NaN])('opens nothing for a limit of %s', async (maxCount) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    expect(await imagePicker().pickImages(maxCount)).toEqual([]);
    expect(click).not.toHaveBeenCalled();
    expect(document.querySelector('input')).toBeNull();
  });

  it('picks one picture through the same chooser, from the camera or the library', async () => {
    const fromCamera = imagePicker().pickImage('camera');
    const camera = chooser();
    expect([camera.multiple, camera.getAttribute('capture')]).toEqual([false, 'environment']);
    // Two files arrive although `multiple` is off; `pickImage` takes just the first, b.png.
    choose(camera, [files[1], files[0]]);
    expect(await fromCamera).toEqual({ path: 'blob:b.png', file: files[1] });

    const fromLibrary = imagePicker().pickImage('gallery');
    const library = chooser();
    expect([library.multiple, library.hasAttribute('capture')]).toEqual([false, false]);
    choose(library, [files[0]]);
    expect(await fromLibrary).toEqual({ path: 'blob:a.jpg', file: files[0] });
  });

  it('rejects when the chooser cannot be opened, and takes the input away', async () => {
    // The throw comes after the input was appended, so the picker has to both reject and remove
    // it. The mock stays in force for both calls below, until `afterEach` restores the prototype.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(imagePicker().pickImages(3)).rejects.toThrow('blocked');
    await expect(imagePicker().pickImage('gallery')).rejects.toThrow('blocked');
    expect(document.querySelector('input')).toBeNull();
  });
});
