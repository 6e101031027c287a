/*
 * Runs the sharing code as an Android phone would, with mock functions in place of the native
 * plugins. The mocks and the platform answers are set up first, then the module under test is
 * loaded, and the tests read back the calls that reached the plugins. One group covers the share
 * sheet with its clipboard fallback, the other the separate apps and the WeChat listener.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The share and clipboard plugins are native: stand-ins answer for them.
const plugins = vi.hoisted(() => ({
  share: vi.fn(async (_options: { text?: string }) => ({})),
  write: vi.fn(async (_options: { string?: string }) => undefined),
  canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url === 'com.whatsapp' })),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
  isInstalled: vi.fn(async () => ({ installed: true })),
  wechatShare: vi.fn(async (_options: Record<string, unknown>) => undefined),
}));
// Vitest lifts these calls above the imports, so their factories can use `plugins` only because
// `vi.hoisted` lifts it too.
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.write } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}));
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: { isInstalled: plugins.isInstalled, share: plugins.wechatShare },
}));

vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
/**
 * A static import would load the module before the two spies above are set, hence the awaited one
 * here.
 */
const { socialShare } = await import('./social_share.ts');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the Android answers set once above
  // hold for every test.
  vi.clearAllMocks();
});

describe('socialShare on a phone', () => {
  it.each<[string, () => void, string, number]>([
    ['the sheet took the text', () => undefined, 'shared', 0],
    [
      'the user closed the sheet',
      () => plugins.share.mockRejectedValueOnce(new Error('Share canceled')),
      'cancelled',
      0,
    ],
    [
      'the sheet is busy: the text is copied',
      () => plugins.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress")),
      'copied',
      1,
    ],
  ])('%s', async (_case, arrange, outcome, copies) => {
    // Queues the one-time rejection, so it must run before `shareText` reaches the sheet.
    arrange();
    expect(await socialShare().shareText('Desk\n\nhttps://x/kh/share/8/1')).toBe(outcome);
    expect(plugins.share).toHaveBeenCalledWith({ text: 'Desk\n\nhttps://x/kh/share/8/1' });
    // With 0 copies the expected list is empty, which also proves that the clipboard was left
    // alone.
    expect(plugins.write.mock.calls).toEqual(
      Array.from({ length: copies }, () => [{ string: 'Desk\n\nhttps://x/kh/share/8/1' }]),
    );
  });
});

describe('social apps on an Android phone', () => {
  it('finds the apps by their packages and hands each share to its address', async () => {
    expect(await socialShare().installedApps()).toEqual({
      facebook: false,
      messenger: false,
      whatsapp: true,
      telegram: false,
      wechat: true,
    });
    // WeChat is missing here because its answer comes from its own plugin's `isInstalled`.
    expect(plugins.canOpenUrl.mock.calls.map(([o]) => o.url)).toEqual([
      'com.facebook.katana',
      'com.facebook.orca',
      'com.whatsapp',
      'org.telegram.messenger',
    ]);

    expect(await socialShare().shareToFacebook('Desk\n', 'https://x/en/personal/5')).toBe('success');
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await socialShare().shareToMessenger('Desk\n', 'https://x/en/personal/5')).toBe('fail');
    await socialShare().shareToWhatsapp('Desk\n\nhttps://x/a b');
    await socialShare().shareToTelegram('Desk\n\nhttps://x/a b');
    // Line breaks become %0A and spaces %20, not a plus sign. The Messenger address carries the
    // link alone, without the text.
    expect(plugins.openUrl.mock.calls.map(([o]) => o.url)).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fx%2Fen%2Fpersonal%2F5&quote=Desk%0A',
      'fb-messenger://share?link=https%3A%2F%2Fx%2Fen%2Fpersonal%2F5',
      'whatsapp://send?text=Desk%0A%0Ahttps%3A%2F%2Fx%2Fa%20b',
      'tg://msg?text=Desk%0A%0Ahttps%3A%2F%2Fx%2Fa%20b',
    ]);
  });

  it("answers a WeChat share's outcome as its response", async () => {
    const responses: unknown[] = [];
    const stop = socialShare().onWechatResponse((response) => responses.push(response));
    const page = { url: 'https://x/u', title: 't', description: 'd', scene: 'timeline' } as const;
    expect(await socialShare().shareWebPageToWechat(page)).toBe(true);
    plugins.wechatShare.mockRejectedValueOnce(new Error('user cancelled'));
    expect(await socialShare().shareWebPageToWechat({ ...page, scene: 'session' })).toBe(true);
    // The share call answers true even when the plugin rejects; the real outcome reaches the
    // listener separately, so the test waits for both before it stops listening.
    await vi.waitFor(() => expect(responses).toHaveLength(2));
    stop();
    // The scene names map to numbers: timeline to 1, session to 0.
    expect(plugins.wechatShare.mock.calls.map(([o]) => o.scene)).toEqual([1, 0]);
    expect(plugins.wechatShare.mock.calls[0][0]).toMatchObject({ type: 'link', link: 'https://x/u' });
    expect(responses).toEqual([
      { errCode: 0, errStr: '' },
      { errCode: -1, errStr: 'user cancelled' },
    ]);
  });
});
