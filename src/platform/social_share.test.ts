// @vitest-environment jsdom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clipboardService } from './clipboard.ts';
import { socialShare } from './social_share.ts';

// The replaced `navigator` and the spy on the textarea prototype are global, so either would
// otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The browser's navigator with the given share and clipboard (absent when undefined). */
function stubNavigator(parts: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  // The spread copies only own enumerable properties. An undefined `share` fails the `typeof`
  // check in `shareText`, which then goes straight to copying.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: parts.share,
    clipboard: parts.writeText ? { writeText: parts.writeText } : undefined,
  });
}

describe('socialShare in the browser', () => {
  it('opens the system sheet where there is one and tells a closed sheet from a refused one', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ share, writeText });
    expect(await socialShare().shareText('Bike\n\nhttps://x/en/share/1/2')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Bike\n\nhttps://x/en/share/1/2' });

    // `AbortError` is the one rejection read as the user closing the sheet, so nothing may reach
    // the clipboard; other errors lead to a copy.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    expect(await socialShare().shareText('a')).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();

    // Without a user's tap the browser refuses the sheet: the text is copied instead.
    share.mockRejectedValueOnce(new DOMException('no activation', 'NotAllowedError'));
    expect(await socialShare().shareText('b')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('b');
  });

  it('copies where there is no sheet, and answers failed when the copy fails too', async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ writeText });
    expect(await socialShare().shareText('c')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('c');

    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    // jsdom has no copy command either.
    expect(await socialShare().shareText('d')).toBe('failed');
  });
});

describe('clipboardService in the browser', () => {
  it('falls back to the copy command without the asynchronous clipboard', async () => {
    stubNavigator({});
    let selected = '';
    // jsdom has no copy command: one that copies the selected field's text.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        // Records the field's text during the call, because the helper field is gone by the time
        // the assertions run.
        selected = `${command}: ${(document.activeElement as HTMLTextAreaElement | null)?.value ?? ''}`;
        return true;
      },
    });
    // Runs even when an assertion fails. `restoreAllMocks` does not undo `defineProperty`, and the
    // delete works only because the property is configurable.
    onTestFinished(() => void delete (document as { execCommand?: unknown }).execCommand);
    // Selecting has to focus the field here, since the copy stub finds it through
    // `document.activeElement`. A `function` is used because an arrow would not receive the
    // textarea as `this`.
    vi.spyOn(HTMLTextAreaElement.prototype, 'select').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      this.focus();
    });
    expect(await clipboardService().writeText('https://x/kh/share/9/3')).toBe(true);
    expect(selected).toBe('copy: https://x/kh/share/9/3');
    // The helper field is gone again.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
