import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installImagePicker, type PickedImage } from '../../platform/image_picker.ts';
import { PhotoUtil } from './photo_util.ts';
import { toastTexts, removeToasts } from '../../test_support/toasts.ts';

const WRONG_FORMAT = 'Some pictures are in wrong format and must be jpg or png!';

const picture = (name: string, type: string): PickedImage => ({
  path: `blob:${name}`,
  file: new File(['x'], name, { type }),
});

afterEach(() => {
  removeToasts();
  vi.restoreAllMocks();
});

async function pick(answer: () => Promise<PickedImage[]>, maxCount = 10) {
  const pickImages = vi.fn(answer);
  const pickImage = vi.fn(async () => null);
  installImagePicker({ pickImage, pickImages });
  const called: PickedImage[][] = [];
  await PhotoUtil.setupPhoto(maxCount, (list) => called.push(list));
  expect(pickImages).toHaveBeenCalledWith(maxCount);
  expect(pickImage).not.toHaveBeenCalled();
  return called;
}

describe('PhotoUtil.setupPhoto', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', ''],
    ['scan.png', 'image/png'],
    ['IMG_0001.HEIC', ''],
    ['from-camera', 'image/heic'],
  ])('keeps %s (%s)', async (name, type) => {
    const image = picture(name, type);
    expect(await pick(async () => [image])).toEqual([[image]]);
    expect(toastTexts()).toEqual([]);
  });

  it('calls back once with several pictures in the order picked, at most the limit', async () => {
    const [a, b, c] = ['a.jpg', 'b.png', 'c.heic'].map((name) => picture(name, ''));
    expect(await pick(async () => [c, a, b])).toEqual([[c, a, b]]);
    // A chooser that lets the user go past the limit is cut to it.
    expect(await pick(async () => [c, a, b], 2)).toEqual([[c, a]]);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['anim.gif', 'image/gif'],
    ['photo.webp', 'image/webp'],
  ])('leaves out %s with a toast and calls back with what is left', async (name, type) => {
    const [first, last] = [picture('first.jpg', 'image/jpeg'), picture('last.png', 'image/png')];
    expect(await pick(async () => [first, picture(name, type), last])).toEqual([[first, last]]);
    await waitFor(() => expect(toastTexts()).toEqual([WRONG_FORMAT]));
    expect(await pick(async () => [picture(name, type)])).toEqual([[]]);
  });

  it('calls nothing back when the user picked nothing or picking failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await pick(async () => [])).toEqual([]);
    expect(await pick(() => Promise.reject(new Error('denied')))).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('No photo could be picked', expect.any(Error));
    expect(toastTexts()).toEqual([]);
  });
});
