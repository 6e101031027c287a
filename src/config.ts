// Every build-time setting of the client. Values come from VITE_ variables at build time; the defaults
// point at the local stand-in services that `npm start` runs (see devserver/). Nothing else in the
// code base holds these values.

import { EncryptUtil } from './utils/encrypt_util.ts';

type Env = Record<string, string | boolean | undefined>;

// In the app and under Vitest the variables arrive through import.meta.env; the stand-in services run
// this module under plain Node, where they come from the process environment.
const env: Env =
  (import.meta as { env?: Env }).env ?? (globalThis as { process?: { env: Env } }).process?.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Default ports of the stand-in services; the devserver reads the same defaults. */
export const DEV_PORTS = {
  api: 8780,
  storage: 8781,
  im: 8782,
  maps: 8783,
} as const;

/** Object storage: base address, bucket (19 digits), signing key id (10 characters) and secret (12). */
const storage = {
  baseUrl: withSlash(setting('STORAGE_BASE_URL', `http://localhost:${DEV_PORTS.storage}/`)),
  bucketId: setting('STORAGE_BUCKET_ID', '1402271733829087233'),
  keyId: setting('STORAGE_KEY_ID', 'TRDXDEV001'),
  secret: setting('STORAGE_SECRET', 'devSecret012'),
};

/**
 * The first picture the stand-in storage seeds, under its download token of the storage key: the
 * avatar shown for sellers without one until the operator's own address is set.
 */
function seededAvatarUrl(store: typeof storage): string {
  const fileId = '1420000000000000001';
  const signed = `${store.secret}.${fileId}.${store.bucketId}.attachment`;
  const query = new URLSearchParams({
    bucketId: store.bucketId,
    userFileId: fileId,
    downloadToken: `${store.keyId}.${EncryptUtil.encodeMd5(signed)}`,
    contentDisposition: 'attachment',
  });
  return `${store.baseUrl}storage/file/getCustomImage?${query}`;
}

const webSiteRoot = withSlash(setting('WEB_SITE_ROOT', `http://localhost:${DEV_PORTS.api}/`));

export const config = {
  /** Marketplace REST API, scheme and host ending in "/". */
  apiBaseUrl: withSlash(setting('API_BASE_URL', `http://localhost:${DEV_PORTS.api}/`)),
  /** Object-storage service, scheme and host ending in "/". */
  storageBaseUrl: storage.baseUrl,
  /** Instant-messaging REST API. */
  imRestBaseUrl: withSlash(setting('IM_REST_BASE_URL', `http://localhost:${DEV_PORTS.im}/`)),
  /** Instant-messaging WebSocket address. */
  imWebSocketUrl: setting('IM_WS_URL', `ws://localhost:${DEV_PORTS.im}/ws`),

  /** Map web services (geocoding, places) and their key. */
  mapApiBaseUrl: withSlash(setting('MAP_API_BASE_URL', `http://localhost:${DEV_PORTS.maps}/`)),
  mapApiKey: setting('MAP_API_KEY', 'dev-map-key'),
  /** Style document of the map view; empty means the built-in offline style. */
  mapStyleUrl: setting('MAP_STYLE_URL', ''),

  /** Social sign-in application identifiers. */
  googleClientId: setting('GOOGLE_CLIENT_ID', 'dev-google-client-id'),
  facebookAppId: setting('FACEBOOK_APP_ID', 'dev-facebook-app-id'),
  appleServiceId: setting('APPLE_SERVICE_ID', 'com.tradorix.app.signin'),
  wechatAppId: setting('WECHAT_APP_ID', 'wxdev0000000000000'),
  wechatUniversalLink: setting('WECHAT_UNIVERSAL_LINK', 'https://www.tradorix.com/app/'),

  /** Usage-analytics application keys, one per platform. */
  analyticsAndroidKey: setting('ANALYTICS_ANDROID_KEY', 'dev-analytics-android'),
  analyticsIosKey: setting('ANALYTICS_IOS_KEY', 'dev-analytics-ios'),
  /** The distribution channel that usage analytics records the installs under. */
  analyticsChannel: setting('ANALYTICS_CHANNEL', 'official'),

  /**
   * The app's pages in the App Store and in Google Play, which the update prompt opens. The App Store
   * address is known only once the app is listed there; the default is a stand-in of that form.
   */
  appStoreUrl: setting('APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  googlePlayUrl: setting('GOOGLE_PLAY_URL', 'https://play.google.com/store/apps/details?id=com.tradorix.app'),

  /** Object storage: bucket, signing key id and signing secret. */
  storageBucketId: storage.bucketId,
  storageKeyId: storage.keyId,
  storageSecret: storage.secret,

  /**
   * The operator's web site, for share links and the agreement page ("PrivacyPolicy.html"); ends in
   * "/". The stand-in marketplace serves that page, so it is the default.
   */
  webSiteRoot,
  /** The picture invitation shares carry; by default the stand-in site's own. */
  invitePictureUrl: setting('INVITE_PICTURE_URL', `${webSiteRoot}points/invite_share.png`),

  /** Full address (download token included) of the avatar shown for sellers who have none. */
  defaultAvatarUrl: setting('DEFAULT_AVATAR_URL', seededAvatarUrl(storage)),

  /** Marketplace REST time-outs in milliseconds. */
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 5_000,
  /**
   * Object-storage uploads: one time-out from sending to the reply, as the web view's HTTP stack counts
   * it. It lets a 10 MB photo through at about 300 kbit/s and ends a stalled upload with the time-out
   * text instead of waiting for ever.
   */
  uploadTimeoutMs: 300_000,
  /**
   * An upload that sends nothing for this long (not connected, or stalled) ends with the send
   * time-out text; once the whole file is sent, only `uploadTimeoutMs` bounds the wait for the reply.
   */
  uploadStallTimeoutMs: 30_000,
} as const;

export type AppConfig = typeof config;
