import { Capacitor } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { config } from '../config.ts';
import { platformSide } from './platform_side.ts';
import { webHandle } from './web_handle.ts';

/** What an Apple sign-in hands on to the server. */
export interface AppleCredential {
  readonly identityToken: string;
  /** Apple's stable identifier of the user. */
  readonly user: string;
}

/**
 * The sign-in SDKs of Google, Facebook and Apple and the WeChat SDK. Each sign-in resolves with null
 * when the user cancels or the SDK fails: the caller ends the attempt without a message.
 */
export interface SocialSignIn {
  /** A Google ID token with the e-mail scope; the account choice is offered anew every time. */
  google(): Promise<string | null>;
  /** A Facebook access token. */
  facebook(): Promise<string | null>;
  apple(): Promise<AppleCredential | null>;
  /** Registers the app with WeChat; false when that failed or there is no WeChat SDK. */
  wechatRegister(): Promise<boolean>;
  wechatInstalled(): Promise<boolean>;
}

const GOOGLE_EMAIL_SCOPE = 'https://www.googleapis.com/auth/userinfo.email';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The `sub` claim of a JWT, which for Apple's identity token is the user's identifier. */
function subjectOf(jwt: string): string | null {
  const payload = jwt.split('.')[1];
  if (!payload) return null;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    // The claims are plain JSON text from Apple, not server data of ours: only one text field is read.
    const claims: unknown = JSON.parse(text);
    const sub = typeof claims === 'object' && claims !== null ? (claims as { sub?: unknown }).sub : undefined;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

// Loaded on devices only: the packages' web sides pull SDKs that the browser build never uses.
// Each answers the plugin inside the module: a promise resolved with a plugin object itself would ask
// the native side for a `then` and never settle.
const loadAuth = async (): Promise<{ plugin: FirebaseAuthenticationPlugin }> => ({
  plugin: (await import('@capacitor-firebase/authentication')).FirebaseAuthentication,
});
const loadWechat = async (): Promise<{ plugin: CapacitorWechatPlugin }> => ({
  plugin: (await import('@capgo/capacitor-wechat')).CapacitorWechat,
});

/** Runs one SDK step; a cancel or a failure is logged by its message only (never a token) and gives null. */
async function quietly<T>(what: string, step: () => Promise<T | null>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    console.info(`${what} ended without a token:`, messageOf(error));
    return null;
  }
}

// This run's last Facebook access token, in memory only: the plugin cannot be asked for the current one.
let lastFacebookToken: string | null = null;

function deviceSocial(): SocialSignIn {
  // The tokens go to our server, so Firebase itself never signs the user in.
  const skipNativeAuth = true;
  return {
    google: () =>
      quietly('Google sign-in', async () => {
        const auth = (await loadAuth()).plugin;
        // Forgetting the last account makes the SDK offer the account choice again.
        await auth.signOut().catch(() => undefined);
        const result = await auth.signInWithGoogle({ skipNativeAuth, scopes: [GOOGLE_EMAIL_SCOPE] });
        return result.credential?.idToken || null;
      }),
    facebook: () =>
      quietly('Facebook sign-in', async () => {
        const auth = (await loadAuth()).plugin;
        const result = await auth.signInWithFacebook({ skipNativeAuth });
        lastFacebookToken = result.credential?.accessToken || null;
        return lastFacebookToken;
      }),
    apple: () =>
      quietly('Apple sign-in', async () => {
        const auth = (await loadAuth()).plugin;
        const result = await auth.signInWithApple({ skipNativeAuth });
        const identityToken = result.credential?.idToken;
        const user = identityToken ? subjectOf(identityToken) : null;
        return identityToken && user ? { identityToken, user } : null;
      }),
    wechatRegister: async () => {
      try {
        const wechat = (await loadWechat()).plugin;
        const universalLink = Capacitor.getPlatform() === 'ios' ? config.wechatUniversalLink : undefined;
        await wechat.initialize({ appId: config.wechatAppId, universalLink });
        return true;
      } catch (error) {
        console.info('WeChat registration failed:', messageOf(error));
        return false;
      }
    },
    wechatInstalled: async () => {
      try {
        return (await (await loadWechat()).plugin.isInstalled()).installed === true;
      } catch (error) {
        console.info('WeChat installation unknown:', messageOf(error));
        return false;
      }
    },
  };
}

/**
 * The browser has no sign-in SDKs. A stand-in account name (preset on the web handle, else asked for)
 * becomes the token the stand-in services accept: "dev-google-<name>", "dev-facebook-<name>".
 */
function webSocial(): SocialSignIn {
  const standIn = (provider: 'google' | 'facebook', label: string): string | null => {
    const preset = webHandle().social?.[provider];
    const name =
      preset !== undefined
        ? preset
        : globalThis.prompt?.(`${label} stand-in: the account name to sign in as`);
    const trimmed = name?.trim();
    return trimmed ? `dev-${provider}-${trimmed}` : null;
  };
  return {
    google: async () => standIn('google', 'Google'),
    facebook: async () => standIn('facebook', 'Facebook'),
    apple: async () => null,
    wechatRegister: async () => false,
    wechatInstalled: async () => false,
  };
}

const side = platformSide<SocialSignIn>(deviceSocial, webSocial);

export const socialSignIn = side.get;

/** Replaces the platform's SDKs, for stand-ins in tests; undefined puts them back. */
export const installSocialSignIn = side.install;

/**
 * The sign-ins that link a social account to the signed-in user; null when cancelled or failed, as
 * for `SocialSignIn`.
 */
export interface SocialLink {
  /** A Google ID token with the e-mail and contacts read-only scopes, after the Firebase sign-in. */
  google(): Promise<string | null>;
  /** This run's last Facebook access token, else one from a new login. */
  facebook(): Promise<string | null>;
}

const GOOGLE_LINK_SCOPES = ['email', 'https://www.googleapis.com/auth/contacts.readonly'];

function deviceLink(): SocialLink {
  return {
    google: () =>
      quietly('Google linking', async () => {
        const auth = (await loadAuth()).plugin;
        // Signs in to Firebase with the Google credential; its ID token result must be obtainable.
        const result = await auth.signInWithGoogle({ scopes: GOOGLE_LINK_SCOPES });
        await auth.getIdToken();
        return result.credential?.idToken || null;
      }),
    facebook: async () => lastFacebookToken ?? socialSignIn().facebook(),
  };
}

function webLink(): SocialLink {
  return { google: () => socialSignIn().google(), facebook: () => socialSignIn().facebook() };
}

const linkSide = platformSide<SocialLink>(deviceLink, webLink);

export const socialLink = linkSide.get;

/** Replaces the linking sign-ins, for stand-ins in tests; undefined puts the platform's back. */
export const installSocialLink = linkSide.install;
