/*
 * Checks the photo header's two heights and its opacity at the edges of the fade.
 */
import { describe, expect, it } from 'vitest';
import { photoHeaderExtents, photoHeaderOpacity } from './photo_header_opacity.ts';

describe('photoHeaderOpacity', () => {
  it('is 400 high expanded and 100 collapsed under a 44 inset', () => {
    expect(photoHeaderExtents(44)).toEqual({ min: 100, max: 400 });
    // With an inset of 400 the bar alone needs 456, so both heights become 456.
    expect(photoHeaderExtents(400)).toEqual({ min: 456, max: 456 });
  });

  it.each<[number, number, number]>([
    [44, 0, 1],
    [44, 200, 1],
    [44, 250, 1 - 50 / 300],
    [44, 299.9, 1 - 99.9 / 300],
    [44, 300, 0],
    [44, 500, 0],
    [0, 344, 0],
    [0, 300, 1 - 100 / 344],
  ])('inset %i, offset %d → %f', (inset, offset, opacity) => {
    expect(photoHeaderOpacity(offset, inset)).toBeCloseTo(opacity, 10);
  });
});
