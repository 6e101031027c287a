import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { installClipboardService } from '../../platform/clipboard.ts';
import { installSocialShare, type ShareOutcome } from '../../platform/social_share.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { SharePopView } from './share_pop_view.tsx';

const writeText = vi.fn(async (_text: string) => true);
const shareText = vi.fn(async (_text: string): Promise<ShareOutcome> => 'shared');

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  installClipboardService({ writeText });
  installSocialShare({ shareText });
  renderOverlayApp();
});

afterEach(async () => {
  act(() => closeAllOverlays());
  removeToasts();
  installClipboardService(null);
  installSocialShare(null);
  vi.clearAllMocks();
  await new Promise((r) => setTimeout(r, 0));
});

const sheet = () => screen.queryByTestId('social-share-view');

it('offers Copy and More without social apps; each share leaves the sheet open, Cancel closes it', async () => {
  act(() => SharePopView.show('Bike for $12', 'https://cdn/p.jpg', undefined, 'https://x/en/share/7/3'));
  expect(await screen.findByText('Share to')).toBeInTheDocument();
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
    'Copy',
    'More',
    'Cancel',
  ]);
  expect(screen.getByRole('button', { name: 'Copy' }).querySelector('img')).toHaveAttribute(
    'src',
    '/assets/images/btn_share_copy.png',
  );

  fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
  await waitFor(() => expect(toastTexts()).toEqual(['Copied']));
  expect(writeText.mock.calls).toEqual([['https://x/en/share/7/3']]);

  // A missing description leaves an empty line between title and link; the system sheet says nothing.
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  await waitFor(() => expect(shareText.mock.calls).toEqual([['Bike for $12\n\nhttps://x/en/share/7/3']]));
  expect(sheet()).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(sheet()).toBeNull());
  expect(toastTexts()).toEqual(['Copied']);
});

it.each<[string, () => void, 'Copy' | 'More', string]>([
  [
    'More without a system sheet copies the text',
    () => shareText.mockResolvedValueOnce('copied'),
    'More',
    'Copied',
  ],
  [
    'More with neither sheet nor clipboard',
    () => shareText.mockResolvedValueOnce('failed'),
    'More',
    'Share Failed!',
  ],
  ['Copy refused by the clipboard', () => writeText.mockResolvedValueOnce(false), 'Copy', 'Share Failed!'],
])('%s: the toast says what happened', async (_case, arrange, button, toast) => {
  arrange();
  act(() =>
    SharePopView.show('Desk', '', 'Oak, 2 drawers', 'https://x/cn/share/8/1', { isGoodsDetail: true }),
  );
  fireEvent.click(await screen.findByRole('button', { name: button }));
  await waitFor(() => expect(toastTexts()).toEqual([toast]));
  if (button === 'More')
    expect(shareText).toHaveBeenCalledWith('Desk\nOak, 2 drawers\nhttps://x/cn/share/8/1');
});
