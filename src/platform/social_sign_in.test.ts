/*
 * Checks the browser's substitute for the sign-in SDKs, where an account name, preset on the web
 * handle or typed into a prompt, becomes a token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { socialSignIn } from './social_sign_in.ts';
import { webHandle } from './web_handle.ts';

afterEach(() => {
  // The handle is a global object that outlives each test; a leftover preset would keep the next
  // one from prompting.
  delete webHandle().social;
  vi.unstubAllGlobals();
});

describe('social sign-in on the web', () => {
  it('takes the preset account without asking; a preset null is a cancel', async () => {
    const prompt = vi.fn();
    vi.stubGlobal('prompt', prompt);
    webHandle().social = { google: 'dara', facebook: null };
    expect(await socialSignIn().google()).toBe('dev-google-dara');
    expect(await socialSignIn().facebook()).toBeNull();
    expect(prompt).not.toHaveBeenCalled();
  });

  // Spaces around the name are trimmed, and an empty answer counts as a cancel, just like null.
  it.each([
    ['sokha', 'dev-facebook-sokha'],
    ['  kim  ', 'dev-facebook-kim'],
    ['', null],
    [null, null],
  ])('asks for the account when none is preset: %j gives %j', async (answer, token) => {
    const prompt = vi.fn(() => answer);
    vi.stubGlobal('prompt', prompt);
    expect(await socialSignIn().facebook()).toBe(token);
    expect(prompt).toHaveBeenCalledOnce();
  });

  it('has no Apple sign-in and no WeChat', async () => {
    expect(await socialSignIn().apple()).toBeNull();
    expect(await socialSignIn().wechatRegister()).toBe(false);
    expect(await socialSignIn().wechatInstalled()).toBe(false);
  });
});
