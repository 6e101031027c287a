import { beforeEach, describe, expect, it, vi } from 'vitest';

// The sign-in SDKs are native: stand-ins answer as the plugins do on an iPhone.
const sdk = vi.hoisted(() => ({
  calls: [] as string[],
  google: vi.fn(),
  facebook: vi.fn(),
  apple: vi.fn(),
  initialize: vi.fn(),
  installed: vi.fn(),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' },
  };
});
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    signOut: async () => void sdk.calls.push('signOut'),
    signInWithGoogle: async (options: unknown) => (sdk.calls.push('google'), sdk.google(options)),
    signInWithFacebook: async (options: unknown) => sdk.facebook(options),
    signInWithApple: async (options: unknown) => sdk.apple(options),
  },
}));
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: { initialize: sdk.initialize, isInstalled: sdk.installed },
}));

const { socialSignIn } = await import('./social_sign_in.ts');
const { config } = await import('../config.ts');

const credential = (fields: Record<string, string>) => ({
  user: null,
  additionalUserInfo: null,
  credential: { providerId: 'x', ...fields },
});
const jwt = (claims: object) =>
  `e30.${btoa(JSON.stringify(claims)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.sig`;

beforeEach(() => {
  sdk.calls = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('social sign-in on a device', () => {
  it('Google forgets the last account first and asks for the e-mail scope without Firebase signing in', async () => {
    sdk.google.mockResolvedValue(credential({ idToken: 'google-id-token', accessToken: 'other' }));
    expect(await socialSignIn().google()).toBe('google-id-token');
    expect(sdk.calls).toEqual(['signOut', 'google']);
    expect(sdk.google).toHaveBeenCalledWith({
      skipNativeAuth: true,
      scopes: ['https://www.googleapis.com/auth/userinfo.email'],
    });
  });

  it('Facebook hands on the access token', async () => {
    sdk.facebook.mockResolvedValue(credential({ accessToken: 'fb-access' }));
    expect(await socialSignIn().facebook()).toBe('fb-access');
    expect(sdk.facebook).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it('Apple hands on the identity token with the user identifier it names', async () => {
    const identityToken = jwt({ sub: '001234.abcd.0987', aud: 'com.tradorix.app' });
    sdk.apple.mockResolvedValue(credential({ idToken: identityToken }));
    expect(await socialSignIn().apple()).toEqual({ identityToken, user: '001234.abcd.0987' });
    sdk.apple.mockResolvedValue(credential({ idToken: 'not-a-jwt' }));
    expect(await socialSignIn().apple()).toBeNull();
  });

  it('a cancel, a failure or an answer without a token gives null', async () => {
    sdk.google.mockRejectedValue(new Error('The user canceled the sign-in flow.'));
    sdk.facebook.mockResolvedValue(credential({}));
    sdk.apple.mockRejectedValue(new Error('1001'));
    expect(await socialSignIn().google()).toBeNull();
    expect(await socialSignIn().facebook()).toBeNull();
    expect(await socialSignIn().apple()).toBeNull();
  });

  it('registers with WeChat under the app id and universal link and asks whether it is installed', async () => {
    sdk.initialize.mockResolvedValue(undefined);
    sdk.installed.mockResolvedValue({ installed: true });
    expect(await socialSignIn().wechatRegister()).toBe(true);
    expect(sdk.initialize).toHaveBeenCalledWith({
      appId: config.wechatAppId,
      universalLink: config.wechatUniversalLink,
    });
    expect(await socialSignIn().wechatInstalled()).toBe(true);
    sdk.initialize.mockRejectedValue(new Error('no app id'));
    sdk.installed.mockRejectedValue(new Error('not implemented'));
    expect(await socialSignIn().wechatRegister()).toBe(false);
    expect(await socialSignIn().wechatInstalled()).toBe(false);
  });
});
