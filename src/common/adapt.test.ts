/*
 * Checks that design lengths scale by a screen width captured once.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // The width is kept statically, so only a fresh import reads it again.
  vi.resetModules();
});

it('scales design units by the width read at first use, and keeps it', async () => {
  vi.stubGlobal('innerWidth', 375);
  const { Adapt } = await import('./adapt.ts');
  expect([Adapt.px(750), Adapt.px(30), Adapt.px(0)]).toEqual([375, 15, 0]);
  vi.stubGlobal('innerWidth', 812);
  expect(Adapt.px(750)).toBe(375);
});
