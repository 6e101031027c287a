/*
 * Builds a share object from `vi.fn` mocks around one shared listener set. A WeChat share has two
 * steps: `shareWebPageToWechat` resolves true, but listeners hear an outcome only when the test
 * calls `respondWechat`.
 */
import { vi } from 'vitest';
import type {
  InstalledShareApps,
  ShareOutcome,
  SocialShare,
  WechatShareResponse,
  WechatWebPage,
} from '../platform/social_share.ts';

/**
 * A phone's share side with the given apps installed: every call is recorded; Facebook and Messenger
 * answer "success", WeChat takes every page, and `respondWechat` plays WeChat's answer to a share.
 */
export function fakeSocialShare(installed: Partial<InstalledShareApps> = {}) {
  const listeners = new Set<(response: WechatShareResponse) => void>();
  // The spread comes last so that it overrides the defaults: `{ wechat: true }` leaves the other
  // four false.
  const apps: InstalledShareApps = {
    facebook: false,
    messenger: false,
    whatsapp: false,
    telegram: false,
    wechat: false,
    ...installed,
  };
  // `satisfies` checks the shape yet keeps the mock types, so tests can still read `.mock.calls`.
  const share = {
    shareText: vi.fn(async (_text: string): Promise<ShareOutcome> => 'shared'),
    installedApps: vi.fn(async () => apps),
    shareToFacebook: vi.fn(async (_message: string, _url: string) => 'success'),
    shareToMessenger: vi.fn(async (_message: string, _url: string) => 'success'),
    shareToWhatsapp: vi.fn(async (_text: string) => undefined),
    shareToTelegram: vi.fn(async (_text: string) => undefined),
    registerWechat: vi.fn(async (_appId: string, _universalLink: string) => true),
    shareWebPageToWechat: vi.fn(async (_page: WechatWebPage) => true),
    onWechatResponse: vi.fn((listener: (response: WechatShareResponse) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
  } satisfies SocialShare;
  const respondWechat = (response: WechatShareResponse) => {
    // Loops over a copy, so listeners added during this response do not receive it.
    for (const listener of [...listeners]) listener(response);
  };
  return { share, respondWechat, listenerCount: () => listeners.size };
}
