/*
 * Exercises the browser's deep links: a page address counts as the launch link only when it
 * carries a query, and later links arrive through a function that onLink puts on the web handle
 * and its stop function takes away. The handle outlives a single test, so its link is deleted
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeepLinks } from './deep_links.ts';
import { webHandle } from './web_handle.ts';

afterEach(() => {
  vi.restoreAllMocks();
  delete webHandle().link;
});

describe('webDeepLinks', () => {
  it.each([
    ['http://127.0.0.1:4173/?type=share&pid=1', 'http://127.0.0.1:4173/?type=share&pid=1'],
    ['http://127.0.0.1:4173/', undefined],
    [undefined, undefined],
  ])('the page address %s launches with %s', async (address, launch) => {
    expect(await webDeepLinks(address).launchLink()).toBe(launch);
  });

  it('hands on the links given to the web handle while it is followed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const got: string[] = [];
    const stop = webDeepLinks(undefined).onLink((link) => got.push(link));
    webHandle().link?.('x:?type=personal&uid=1');
    // The developer console can hand in anything.
    (webHandle().link as unknown as (url: unknown) => void)({ url: 'x' });
    // The object was turned away with a warning and never reached the listener.
    expect(got).toEqual(['x:?type=personal&uid=1']);
    expect(warn).toHaveBeenCalledTimes(1);
    stop();
    expect(webHandle().link).toBeUndefined();
  });
});
