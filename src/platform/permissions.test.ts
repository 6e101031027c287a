// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissionsService } from './permissions.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('permissions in the browser', () => {
  it('asks for the microphone by opening it and closes what it opened; a refusal is false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const track = { stop: vi.fn() };
    // The answers are used up in order: the first request gets a stream with one track, the second
    // is refused.
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce({ getTracks: () => [track] })
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    // The web side reads `navigator` inside each call, so a stub set after the import still takes
    // effect.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    expect(await permissionsService().request('microphone')).toBe(true);
    // An unstopped track would keep the microphone open after a mere permission request.
    expect(track.stop).toHaveBeenCalled();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(await permissionsService().request('microphone')).toBe(false);
  });

  it('reads the microphone state without asking, and counts storage as granted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only "granted" counts as true; "prompt" means the user has not decided yet, so it reads as
    // false.
    const query = vi
      .fn()
      .mockResolvedValueOnce({ state: 'granted' })
      .mockResolvedValueOnce({ state: 'prompt' });
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    expect(await permissionsService().check('microphone')).toBe(true);
    expect(await permissionsService().check('microphone')).toBe(false);
    // A browser without the query (older Safari) cannot tell: not granted.
    query.mockRejectedValueOnce(new TypeError('microphone is not a permission name'));
    expect(await permissionsService().check('microphone')).toBe(false);
    // Storage answers before `navigator` is touched. The query has no answers left by now, so a
    // check that went through it would give false.
    expect([
      await permissionsService().check('storage'),
      await permissionsService().request('storage'),
    ]).toEqual([true, true]);
  });
});
