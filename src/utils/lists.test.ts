/*
 * Checks chunk sizes around the limit of 200, where 201 items leave a chunk of one, and that order
 * is kept.
 */
import { expect, it } from 'vitest';
import { Lists } from './lists.ts';

it.each([
  [0, [0]],
  [1, [1]],
  [200, [200]],
  [201, [200, 1]],
  [450, [200, 200, 50]],
])('partition of %d items gives chunks of %j, in order', (count, sizes) => {
  const list = Array.from({ length: count }, (_, i) => i);
  const chunks = Lists.partition(list);
  expect(chunks.map((c) => c.length)).toEqual(sizes);
  expect(chunks.flat()).toEqual(list);
});
