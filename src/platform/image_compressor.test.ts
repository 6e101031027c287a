import { expect, it } from 'vitest';
import { compressedSize } from './image_compressor.ts';

it.each([
  // [width, height, limits, expected]
  [4032, 3024, [], [1920, 1440]],
  [3024, 4032, [], [1920, 2560]],
  // Only as far as the nearer limit: the height meets 1080, the width stays above 1920.
  [4000, 1500, [], [2880, 1080]],
  [1920, 1080, [], [1920, 1080]],
  // Small pictures and those under one limit are never enlarged.
  [640, 480, [], [640, 480]],
  [3000, 1000, [], [3000, 1000]],
  [1, 1, [], [1, 1]],
  // Rounded to whole pixels.
  [2001, 1333, [], [1920, 1279]],
  [1000, 800, [500, 500], [625, 500]],
] as const)('%i x %i within %j is drawn at %j', (width, height, limits, [w, h]) => {
  expect(compressedSize(width, height, ...limits)).toEqual({ width: w, height: h });
});
