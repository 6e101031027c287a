/*
 * Opens the cropping overlay in a rendered app and plays the user through it, with files, layout
 * and painting replaced. A case opens the cropper, fires the picture's load event, presses a
 * button and only then awaits the answer, because the promise stays pending while the screen is
 * open. Confirm, cancel and four kinds of failure are covered, followed by the size calculation on
 * its own. `files` and `painted` are shared by the cases and rebuilt before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { MemoryLocalFiles } from '../test_support/memory_local_files.ts';
import { renderOverlayApp } from '../test_support/overlay_app.tsx';
import { setCurrentLocale } from '../utils/current_language.ts';
import { installDirectories } from './directories.ts';
import {
  croppedSize,
  overlayImageCropper,
  type CropArea,
  type CropOptions,
  type CropPainter,
} from './image_cropper.tsx';
import { installLocalFiles } from './local_files.ts';

const SOURCE = '/picked/photo.jpg';
const COVER: CropOptions = {
  sourcePath: SOURCE,
  aspectRatio: { x: 375, y: 270 },
  shape: 'rectangle',
  title: '裁剪背景',
};
const AVATAR: CropOptions = { ...COVER, aspectRatio: { x: 1, y: 1 }, shape: 'circle', title: '裁剪头像' };

let files: MemoryLocalFiles;
let painted: { picture: Blob; area: CropArea; size: { width: number; height: number } }[];
const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
/**
 * Records what it was asked to draw and returns the one shared blob, so a test can check by
 * identity that exactly this result was stored.
 */
const paint: CropPainter = async (picture, area, size) => {
  painted.push({ picture, area, size });
  return jpeg;
};

beforeEach(() => {
  // The buttons are looked up by their English names, so the locale has to be set before anything
  // renders.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  files = new MemoryLocalFiles();
  // Put straight into the map rather than through `write`, so a case that makes `write` fail still
  // has its source picture.
  files.files.set(SOURCE, new Blob(['picture'], { type: 'image/jpeg' }));
  installLocalFiles(files);
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind}` });
  painted = [];
  // jsdom offers no object URLs. These are plain assignments, which `vi.restoreAllMocks` does not
  // undo.
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => undefined;
  // jsdom lays nothing out: an 800 x 600 picture in a stage of 375 x 600.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 600));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderOverlayApp();
});

afterEach(() => {
  // Closes what a failed test may have left open, while the layout and console mocks are still in
  // place; `act` lets React finish the removal.
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

/**
 * Hands back the promise without awaiting it, since it settles only after a later click or
 * failure. The `!` is needed because TypeScript cannot tell that `act` runs the callback at once.
 */
function open(options: CropOptions, painter = paint) {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = overlayImageCropper(painter).cropImage(options);
  });
  return answer;
}

/** Waits for the screen and lets the picture "load", which makes the cropper measure it. */
async function shown() {
  // jsdom does not load the picture by itself, so the event is fired by hand; Confirm has to
  // become enabled before a click can count.
  const picture = (await screen.findByTestId('image-cropper')).querySelector('img')!;
  fireEvent.load(picture);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
}

describe('the image cropper', () => {
  // Expected sizes are the largest frame that fits the 800 x 600 picture. At 375:270 the full
  // width gives 800 * 270 / 375 = 576 high; the square is held to the height, 600 x 600. Both stay
  // under 1080, so nothing is scaled down.
  it.each([
    {
      options: COVER,
      frame: '.reactEasyCrop_CropArea:not(.reactEasyCrop_CropAreaRound)',
      size: { width: 800, height: 576 },
    },
    { options: AVATAR, frame: '.reactEasyCrop_CropAreaRound', size: { width: 600, height: 600 } },
  ])(
    'shows $options.title as given in English, and Confirm stores the framed part as a JPEG in the temporary directory',
    async ({ options, frame, size }) => {
      const answer = open(options);
      await shown();
      expect(screen.getByRole('heading', { name: options.title })).toBeVisible();
      expect(document.querySelector(frame)).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      const path = await answer;
      // The number in the name differs from run to run, so only its form is checked.
      expect(path).toMatch(/^\/temporary\/crop_\d+\.jpg$/);
      expect(files.files.get(path!)).toBe(jpeg);
      // The whole picture's width (zoom 1), as high as the frame's ratio allows, from the picture read.
      expect(painted).toHaveLength(1);
      expect(painted[0].picture).toBe(files.files.get(SOURCE));
      expect(painted[0].size).toEqual(size);
      expect(painted[0].area.width / painted[0].area.height).toBeCloseTo(
        options.aspectRatio.x / options.aspectRatio.y,
        2,
      );
      expect(screen.queryByTestId('image-cropper')).toBeNull();
    },
  );

  it('answers nothing and stores nothing on Cancel', async () => {
    const answer = open(COVER);
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
    expect(painted).toHaveLength(0);
    // The source being the only key shows that cancelling left no temporary file behind.
    expect([...files.files.keys()]).toEqual([SOURCE]);
  });

  // Each row drives the cropper to a different point of failure and returns its pending answer, so
  // the shared body can expect the same ending for all four.
  it.each([
    [
      'the picture cannot be read',
      async () => {
        files.files.clear();
        return open(COVER);
      },
    ],
    [
      'the picture cannot be shown',
      async () => {
        const answer = open(COVER);
        // `shown` is left out here: the picture fails instead of loading, so Confirm would not be
        // waited for successfully.
        fireEvent.error((await screen.findByTestId('image-cropper')).querySelector('img')!);
        return answer;
      },
    ],
    [
      'the picture cannot be drawn',
      async () => {
        const answer = open(COVER, () => Promise.reject(new Error('no canvas')));
        await shown();
        fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
        return answer;
      },
    ],
    [
      'the file cannot be stored',
      async () => {
        vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
        const answer = open(COVER);
        await shown();
        fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
        return answer;
      },
    ],
  ])('ends like a cancel, with the reason logged, when %s', async (_, run) => {
    expect(await run()).toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('image-cropper')).toBeNull());
    // Filtered by folder because the first row empties the store, source included.
    expect([...files.files.keys()].filter((path) => path.startsWith('/temporary'))).toEqual([]);
  });
});

describe('the cropped size', () => {
  // The longer side is brought down to 1080 and the height then follows from the rounded width and
  // the frame ratio. For 3000 x 2160 that is 1080 and 1080 * 270 / 375 = 777.6, so 778; for 801
  // wide it is 576.72, so 577 instead of the measured 576. With 2000 x 2001 the height sets the
  // scale, the width comes to 1079.46, and both sides end at 1079.
  it.each([
    [
      'a large cover area shrinks to 1080 wide',
      { width: 3000, height: 2160 },
      { x: 375, y: 270 },
      [1080, 778],
    ],
    ['a rounded area keeps the frame ratio', { width: 801, height: 576 }, { x: 375, y: 270 }, [801, 577]],
    [
      'a tall square area is limited by its height',
      { width: 2000, height: 2001 },
      { x: 1, y: 1 },
      [1079, 1079],
    ],
    ['a tiny area keeps one pixel', { width: 0.4, height: 0.4 }, { x: 1, y: 1 }, [1, 1]],
  ])('%s', (_, size, ratio, expected) => {
    const out = croppedSize({ x: 0, y: 0, ...size }, ratio);
    expect([out.width, out.height]).toEqual(expected);
  });
});
