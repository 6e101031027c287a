import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The share and clipboard plugins are native: stand-ins answer for them.
const plugins = vi.hoisted(() => ({
  share: vi.fn(async (_options: { text?: string }) => ({})),
  write: vi.fn(async (_options: { string?: string }) => undefined),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.write } }));

vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
const { socialShare } = await import('./social_share.ts');

beforeEach(() => {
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
    arrange();
    expect(await socialShare().shareText('Desk\n\nhttps://x/kh/share/8/1')).toBe(outcome);
    expect(plugins.share).toHaveBeenCalledWith({ text: 'Desk\n\nhttps://x/kh/share/8/1' });
    expect(plugins.write.mock.calls).toEqual(
      Array.from({ length: copies }, () => [{ string: 'Desk\n\nhttps://x/kh/share/8/1' }]),
    );
  });
});
