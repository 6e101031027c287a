import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSocialSignIn } from '../../platform/social_sign_in.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { openLoginPage } from '../../test_support/login_page_app.tsx';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { LoginBloc } from '../login_bloc.ts';

// On an iPhone: the web view of the phone app, with the SDKs stood in through the platform interface.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'ios' } };
});

beforeEach(async () => {
  await freshPreferences();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  installSocialSignIn(null);
  vi.restoreAllMocks();
});

const appleButton = () => screen.queryByRole('button', { name: 'Sign in with Apple' });

describe('the Apple method on an iPhone', () => {
  it('shows while the version record has not switched it off, and hands the credential on', async () => {
    const credential = { identityToken: 'apple-identity-token', user: '001234.abcd' };
    installSocialSignIn({
      google: async () => null,
      facebook: async () => null,
      apple: async () => credential,
      wechatRegister: async () => false,
      wechatInstalled: async () => false,
    });
    const appleLogin = vi.spyOn(LoginBloc.prototype, 'appleLogin').mockResolvedValue();
    await openLoginPage();
    fireEvent.click(appleButton()!);
    await waitFor(() => expect(appleLogin).toHaveBeenCalledWith('apple-identity-token', '001234.abcd'));
  });

  it('is left out once "openApple" holds false', async () => {
    await SpUtil.putBool(SpKey.openApple, false);
    await openLoginPage();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    expect(appleButton()).toBeNull();
  });
});
