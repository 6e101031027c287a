/*
 * Drives the update prompt through showVersionDialog in a rendered overlay app and checks its
 * wording, sizes, ways of closing, back button handling and store link. Two recorders tell what
 * left the prompt: launched collects the URLs given to a fake launcher, and routerBack notes back
 * presses that got past it. The prompt's module remembers the one that is open, so each test must
 * end with the overlays closed, or the next call would get the earlier promise and draw nothing
 * new.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { config } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { installUrlLauncher, type UrlLauncher } from '../platform/url_launcher.ts';
import { showVersionDialog } from './version_dialog.tsx';
import { renderOverlayApp } from '../test_support/overlay_app.tsx';

let launched: string[];
/** What the back button does when nothing above takes it: the router goes back, or the app leaves. */
const routerBack = vi.fn();
/**
 * Registers at priority 0, below the 101 a forced prompt uses, so routerBack runs only when no
 * higher handler has registered for the same press.
 */
const registerRouterBack = (event: Event) => (event as CustomEvent).detail.register(0, routerBack);

/**
 * Installs a launcher that reports the given system and records each URL instead of opening it.
 * Answering true makes the prompt take the launch as successful.
 */
function onPlatform(os: UrlLauncher['os']): void {
  installUrlLauncher({
    os,
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  });
}

beforeEach(() => {
  launched = [];
  routerBack.mockClear();
  document.addEventListener('ionBackButton', registerRouterBack);
  onPlatform('android');
  renderOverlayApp();
});
afterEach(async () => {
  document.removeEventListener('ionBackButton', registerRouterBack);
  act(() => closeAllOverlays());
  // The wording test leaves another locale loaded, while the other tests look for buttons by their
  // English names.
  await S.load({ languageCode: 'en' });
});

/** Opens the prompt and waits until it is drawn; `closed` completes when it has gone. */
async function open(text: string, forced: boolean) {
  let closed: Promise<void> = Promise.resolve();
  // The prompt is asked for synchronously inside act, so closed already holds the real promise
  // when act returns.
  act(() => {
    closed = showVersionDialog(text, forced);
  });
  await screen.findByTestId('version-dialog');
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and open would not finish until the prompt had closed.
  return { closed };
}

/** Whether the prompt is still shown (Ionic hides a dismissed modal before React removes it). */
function isOpen(): boolean {
  const modal = document.querySelector('ion-modal');
  // A modal still in the document but already marked overlay-hidden counts as closed.
  return modal !== null && !modal.classList.contains('overlay-hidden');
}

function tapOutside(): void {
  const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  fireEvent.click(backdrop);
}

/** Presses the hardware back button as Ionic dispatches it: only the highest registered handler runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  });
  document.dispatchEvent(event);
  // Highest priority first: with 101 and 0 registered, the handler at 101 runs and the one at 0
  // does not. With none registered, nothing happens.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
}

/** A pause long enough for a dismissal that was started to show. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the update prompt', () => {
  it.each([
    [{ languageCode: 'en' }, 'New Version Available', 'Update Now'],
    [{ languageCode: 'km', countryCode: 'KH' }, 'មានកំណែថ្មី', 'ធ្វើបច្ចុប្បន្នភាព'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '发现新版本', '立即更新'],
  ])('in %j shows the title %s, the given text and the button %s', async (locale, title, button) => {
    await act(() => S.load(locale));
    await open('Faster start-up', false);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByTestId('version-dialog-text')).toHaveTextContent('Faster start-up');
    // Assistive technology announces it as an alert named by its title.
    const box = await waitFor(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      expect(wrapper).toBeTruthy();
      return wrapper!;
    });
    // The role and label sit on the wrapper in the modal's shadow root, so they are read there and
    // not from the card.
    expect([box.getAttribute('role'), box.getAttribute('aria-label')]).toEqual(['alertdialog', title]);
  });

  it('cuts the text at three lines and lays the card out at its sizes', async () => {
    await open('One\nTwo\nThree\nFour', false);
    const text = screen.getByTestId('version-dialog-text');
    // Checks the clamp that limits the text, not the number of lines drawn.
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    expect(text).toHaveStyle({ overflow: 'hidden', fontSize: '12px', color: '#A6A6A6', textAlign: 'center' });
    const picture = screen.getByTestId('version-dialog').querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/images\/ic_version_new\.png$/);
    expect(picture).toHaveStyle({ width: '150px', height: '80px' });
    expect(screen.getByRole('button', { name: 'Update Now' })).toHaveStyle({
      width: '180px',
      height: '40px',
      borderRadius: '17px',
    });
  });

  it('can be closed by its close button and a tap outside; forced, by nothing, not even back', async () => {
    let { closed } = await open('text', false);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => closed);

    ({ closed } = await open('text', false));
    tapOutside();
    await act(() => closed);

    await open('text', true);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    tapOutside();
    fireEvent.keyDown(document, { key: 'Escape' });
    pressBack();
    // Staying open cannot be awaited as an event, so the test allows time for a wrongly started
    // dismissal to show before it looks.
    await settle();
    expect(isOpen()).toBe(true);
    // Nor does the press reach the page below.
    expect(routerBack).not.toHaveBeenCalled();
  });

  it('leaves the back button to the router once a forced prompt is gone', async () => {
    const { closed } = await open('text', true);
    // Closing from outside the prompt works even when it is forced; awaiting closed then makes
    // sure its back button listener has been removed before the press.
    act(() => closeAllOverlays());
    await closed;
    pressBack();
    expect(routerBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['ios', config.appStoreUrl],
    ['android', config.googlePlayUrl],
    ['web', config.googlePlayUrl],
  ] as const)('on %s Update opens %s and the prompt stays', async (os, url) => {
    onPlatform(os);
    await open('text', true);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(launched).toEqual([url]));
    await settle();
    expect(isOpen()).toBe(true);
  });

  it('shows one prompt however often it is asked for', async () => {
    await open('first', false);
    // The second call gets the promise of the open prompt, so its text and its forced flag are
    // dropped.
    act(() => void showVersionDialog('second', false));
    await settle();
    expect(screen.getAllByTestId('version-dialog')).toHaveLength(1);
    expect(screen.getByTestId('version-dialog-text')).toHaveTextContent('first');
  });
});
