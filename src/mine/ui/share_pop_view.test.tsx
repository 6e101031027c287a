/*
 * Checks the share sheet from the outside: which buttons it offers, what each hands to the share
 * service or the clipboard, and what the user is told afterwards. A fake share service stands
 * behind every test; its answer about installed apps decides the buttons, and its recorded calls
 * show the exact texts sent. Results are read in two places, toasts for most shares and the
 * console for WeChat. Since the sheet asks for the installed apps as it opens, a test that needs
 * other apps installs its fake before calling `show`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { config } from '../../config.ts';
import { installClipboardService } from '../../platform/clipboard.ts';
import { installSocialShare, type InstalledShareApps } from '../../platform/social_share.ts';
import { ReleaseRepository } from '../../release/net/release_repository.ts';
import { fakeSocialShare } from '../../test_support/fake_social_share.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { SharePopView } from './share_pop_view.tsx';

/**
 * One mock serves all the tests, and by default it answers that the text was copied.
 */
const writeText = vi.fn(async (_text: string) => true);
/**
 * Replaced by each `install`. Table cases therefore reach it inside functions, which run after the
 * fake for their test is in place; a direct use in the table would run before there is one.
 */
let fake: ReturnType<typeof fakeSocialShare>;
let logs: string[];

/**
 * Apps not named in `apps` are left to the fake's defaults. A second call within a test replaces
 * the fake from `beforeEach`, so mocks must be arranged on the newer one.
 */
function install(apps: Partial<InstalledShareApps> = {}) {
  fake = fakeSocialShare(apps);
  installSocialShare(fake.share);
  return fake.share;
}

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  installClipboardService({ writeText });
  install();
  logs = [];
  // Log lines are collected as joined text because WeChat's outcomes can be seen nowhere else.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  renderOverlayApp();
});

afterEach(async () => {
  act(() => closeAllOverlays());
  removeToasts();
  installClipboardService(null);
  installSocialShare(null);
  vi.restoreAllMocks();
  // `writeText` outlives the single test, so its recorded calls have to be emptied or the next
  // test would count them as its own.
  vi.clearAllMocks();
  // A turn of the timer queue lets promise callbacks still waiting finish before the next test
  // sets up.
  await new Promise((r) => setTimeout(r, 0));
});

const sheet = () => screen.queryByTestId('social-share-view');
/**
 * Gives the buttons in document order, each by its label or, without one, by its text, so a test
 * can compare both the set and the order at once.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
const ALL_APPS = { facebook: true, messenger: true, whatsapp: true, telegram: true, wechat: true };

it('offers Copy and More without social apps; each share leaves the sheet open, Cancel closes it', async () => {
  act(() => SharePopView.show('Bike for $12', 'https://cdn/p.jpg', undefined, 'https://x/en/share/7/3'));
  expect(await screen.findByRole('button', { name: 'Copy' })).toBeInTheDocument();
  expect(screen.getByText('Share to')).toBeInTheDocument();
  expect(buttonNames()).toEqual(['Copy', 'More', 'Cancel']);
  expect(screen.getByRole('button', { name: 'Copy' }).querySelector('img')).toHaveAttribute(
    'src',
    '/assets/images/btn_share_copy.png',
  );
  // Every opening registers with WeChat under the app's settings.
  expect(fake.share.registerWechat.mock.calls).toEqual([[config.wechatAppId, config.wechatUniversalLink]]);
  // Registration answers later than the opening, so its success line is waited for.
  await waitFor(() => expect(logs).toContain('注册微信成功'));

  fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
  await waitFor(() => expect(toastTexts()).toEqual(['Copied']));
  // Copy puts only the link on the clipboard, without title or description.
  expect(writeText.mock.calls).toEqual([['https://x/en/share/7/3']]);

  // A missing description leaves an empty line between title and link; the system sheet says nothing.
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  await waitFor(() =>
    expect(fake.share.shareText.mock.calls).toEqual([['Bike for $12\n\nhttps://x/en/share/7/3']]),
  );
  expect(sheet()).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(sheet()).toBeNull());
  // The list is unchanged since the copy, so neither More nor Cancel added a toast.
  expect(toastTexts()).toEqual(['Copied']);
});

// WeChat's single flag yields two buttons, which is why five apps give six app buttons. Copy and
// More follow in every case, and the test itself adds the closing Cancel.
it.each<[string, Partial<InstalledShareApps>, string[]]>([
  ['WhatsApp alone', { whatsapp: true }, ['WhatsApp', 'Copy', 'More']],
  [
    'WeChat gives both its buttons, chat first',
    { wechat: true },
    ['WeChat', 'WeChat Moments', 'Copy', 'More'],
  ],
  [
    'every app, in the grid order',
    ALL_APPS,
    ['Facebook', 'Messenger', 'WhatsApp', 'Telegram', 'WeChat', 'WeChat Moments', 'Copy', 'More'],
  ],
])('the probe answers %s: those buttons', async (_case, apps, names) => {
  install(apps);
  act(() => SharePopView.show('t', '', 'd', 'https://x/u'));
  await screen.findByRole('button', { name: 'Copy' });
  expect(buttonNames()).toEqual([...names, 'Cancel']);
});

it('shows only the heading and Cancel when the probe fails', async () => {
  // The rejection must be arranged before `show`, because the sheet asks for the apps as it opens.
  install().installedApps.mockRejectedValueOnce(new Error('no answer'));
  act(() => SharePopView.show('t', '', 'd', 'https://x/u'));
  await screen.findByText('Share to');
  // The warning marks the moment the failed probe has been dealt with. Without this wait, the
  // missing buttons could just mean that the answer was not in yet.
  await waitFor(() => expect(console.warn).toHaveBeenCalled());
  expect(buttonNames()).toEqual(['Cancel']);
});

describe('the shares of each app', () => {
  it('hands each app its text: without a description the title and an empty line, WeChat the link', async () => {
    const share = install(ALL_APPS);
    act(() => SharePopView.show('Kanika is selling', '', undefined, 'https://x/en/personal/5'));
    await screen.findByRole('button', { name: 'Facebook' });
    for (const name of ['Facebook', 'Messenger', 'WhatsApp', 'Telegram', 'WeChat', 'WeChat Moments'])
      fireEvent.click(screen.getByRole('button', { name }));
    // The WeChat buttons are tapped last, so their two calls are waited for before the recorded
    // calls are compared.
    await waitFor(() => expect(share.shareWebPageToWechat).toHaveBeenCalledTimes(2));
    // Title and description are joined by a line break, and with no description the break stays at
    // the end: 'Kanika is selling' becomes 'Kanika is selling\n'. The link travels as a second
    // argument.
    expect(share.shareToFacebook.mock.calls).toEqual([['Kanika is selling\n', 'https://x/en/personal/5']]);
    expect(share.shareToMessenger.mock.calls).toEqual([['Kanika is selling\n', 'https://x/en/personal/5']]);
    // These two apps take a single text, so the link is part of it: title, an empty line where the
    // description would be, then the link.
    const text = 'Kanika is selling\n\nhttps://x/en/personal/5';
    expect([share.shareToWhatsapp.mock.calls, share.shareToTelegram.mock.calls]).toEqual([
      [[text]],
      [[text]],
    ]);
    // For WeChat a missing description is replaced by the link, and the empty picture address
    // becomes no thumbnail. The two buttons differ only in `scene`.
    const page = {
      url: 'https://x/en/personal/5',
      title: 'Kanika is selling',
      description: 'https://x/en/personal/5',
      thumbnailUrl: undefined,
    };
    expect(share.shareWebPageToWechat.mock.calls).toEqual([
      [{ ...page, scene: 'session' }],
      [{ ...page, scene: 'timeline' }],
    ]);
    // WeChat reports to the console only.
    await waitFor(() => expect(toastTexts()).toEqual(['Share Successful!', 'Share Successful!']));
  });

  // Each case arranges one answer from Facebook. Any answer other than 'success' and 'fail' counts
  // as cancelled, and a call that throws shows no toast.
  it.each<[string, () => void, string[]]>([
    ['"success"', () => undefined, ['Share Successful!']],
    ['"fail"', () => fake.share.shareToFacebook.mockResolvedValueOnce('fail'), ['Share Failed!']],
    ['anything else', () => fake.share.shareToFacebook.mockResolvedValueOnce('cancel'), ['Share canceled!']],
    [
      'nothing, the call failing',
      () => fake.share.shareToFacebook.mockRejectedValueOnce(new Error('no app')),
      [],
    ],
  ])('Facebook answering %s toasts %j', async (_case, arrange, toasts) => {
    install({ facebook: true });
    arrange();
    act(() => SharePopView.show('Desk', 'https://cdn/d.jpg', 'Oak', 'https://x/cn/share/8/1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Facebook' }));
    await waitFor(() =>
      expect(fake.share.shareToFacebook).toHaveBeenCalledWith('Desk\nOak', 'https://x/cn/share/8/1'),
    );
    // Gives a toast time to appear before the list is read; the failing case expects an empty
    // list, which would otherwise pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(toastTexts()).toEqual(toasts);
  });

  it('follows WeChat answers to the console until one says done, a repeat passed over', async () => {
    const share = install({ wechat: true });
    act(() => SharePopView.show('Desk', 'https://cdn/d.jpg', 'Oak', 'https://x/cn/share/8/1'));
    fireEvent.click(await screen.findByRole('button', { name: 'WeChat Moments' }));
    // The answers below reach the sheet through this listener, so it must be registered before the
    // first is sent.
    await waitFor(() => expect(fake.listenerCount()).toBe(1));
    expect(share.shareWebPageToWechat.mock.calls[0][0]).toMatchObject({
      description: 'Oak',
      thumbnailUrl: 'https://cdn/d.jpg',
      scene: 'timeline',
    });
    // The same answer twice gives one pair of lines, the result and the failure. The answer 0 then
    // adds its result line and ends the listening, which leaves the count at 0.
    act(() => fake.respondWechat({ errCode: -2, errStr: 'user cancelled' }));
    act(() => fake.respondWechat({ errCode: -2, errStr: 'user cancelled' }));
    act(() => fake.respondWechat({ errCode: 0, errStr: '' }));
    expect(logs.filter((line) => line.startsWith('微信分享'))).toEqual([
      '微信分享结果: state :-2 \n code:user cancelled',
      '微信分享失败',
      '微信分享结果: state :0 \n code:',
    ]);
    expect(fake.listenerCount()).toBe(0);

    // A send that is refused and a send that throws are told apart in the console: the first logs
    // the plain failure line, the second an error line with the reason.
    share.shareWebPageToWechat.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'WeChat' }));
    await waitFor(() => expect(logs.at(-1)).toBe('微信分享失败'));
    share.shareWebPageToWechat.mockRejectedValueOnce(new Error('not registered'));
    fireEvent.click(screen.getByRole('button', { name: 'WeChat' }));
    await waitFor(() => expect(logs.at(-1)).toBe('微信分享出错 not registered'));
    expect(toastTexts()).toEqual([]);
  });
});

it('reports a goods share on every button tap but Cancel; a user share never reports', async () => {
  // Every report fails here, which also shows that a failed report does not disturb the share it
  // belongs to.
  const report = vi.spyOn(ReleaseRepository, 'shareGoods').mockRejectedValue(new Error('offline'));
  install({ facebook: true });
  act(() => SharePopView.show('Desk', '', 'Oak', 'https://x/cn/share/8/1', { isGoodsDetail: true }));
  fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
  fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  // Read without waiting, so the report has to start with the tap itself and not after the share
  // has answered.
  expect(report).toHaveBeenCalledTimes(3);
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(sheet()).toBeNull());
  expect(report).toHaveBeenCalledTimes(3);
  // Its failure shows nothing.
  await waitFor(() => expect(toastTexts()).toEqual(['Copied', 'Share Successful!']));

  // Opened without `isGoodsDetail`, the sheet shares as before but the count stays at 3.
  act(() => SharePopView.show('Kanika', '', '', 'https://x/en/personal/5'));
  fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
  expect(report).toHaveBeenCalledTimes(3);
});

// More can end in the clipboard or in nothing at all, and the toast follows that answer: 'copied'
// gives "Copied", 'failed' gives "Share Failed!". A clipboard that answers false makes Copy fail
// with the same words.
it.each<[string, () => void, 'Copy' | 'More', string]>([
  [
    'More without a system sheet copies the text',
    () => fake.share.shareText.mockResolvedValueOnce('copied'),
    'More',
    'Copied',
  ],
  [
    'More with neither sheet nor clipboard',
    () => fake.share.shareText.mockResolvedValueOnce('failed'),
    'More',
    'Share Failed!',
  ],
  ['Copy refused by the clipboard', () => writeText.mockResolvedValueOnce(false), 'Copy', 'Share Failed!'],
])('%s: the toast says what happened', async (_case, arrange, button, toast) => {
  // The sheet is opened for goods, so each tap reports; the stub answers in place of a real
  // request.
  vi.spyOn(ReleaseRepository, 'shareGoods').mockResolvedValue(null);
  arrange();
  act(() =>
    SharePopView.show('Desk', '', 'Oak, 2 drawers', 'https://x/cn/share/8/1', { isGoodsDetail: true }),
  );
  fireEvent.click(await screen.findByRole('button', { name: button }));
  await waitFor(() => expect(toastTexts()).toEqual([toast]));
  // The full text goes to the share service in both More cases, whatever it answers; Copy does not
  // use this call.
  if (button === 'More')
    expect(fake.share.shareText).toHaveBeenCalledWith('Desk\nOak, 2 drawers\nhttps://x/cn/share/8/1');
});
