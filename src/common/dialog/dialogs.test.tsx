/*
 * Drives the dialogs, the bottom sheet and the picture-source sheet through the rendered overlay
 * app and checks what users and callers notice: button order, sizes, accessible names, and
 * callbacks that run only after closing. Opening and closing happen inside `act`, since both
 * change React state from outside a component. The overlay store and the document are shared by
 * the tests, so each test has to leave them empty for the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionModel } from '../../main/model/version_model.ts';
import { installImagePicker } from '../../platform/image_picker.ts';
import { PvBottomSheet, pvBottomSheetHeight } from '../../utils/bottom_sheet/pv_bottom_sheet.tsx';
import { chooseImageSourceActionSheet } from './choose_image_source_action_sheet.ts';
import { DialogUtil } from './dialog_util.tsx';
import { closeAllOverlays } from './overlay_host.tsx';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';

beforeEach(() => {
  renderOverlayApp();
});

afterEach(async () => {
  // Action sheets are created by Ionic's controller and not by the overlay host, so closing the
  // overlays does not reach them and they are removed by hand. The zero-delay wait then lets
  // timers that are already due, such as the one a dismissed modal uses to report that it has
  // gone, run before the next test.
  act(() => closeAllOverlays());
  document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());
  await new Promise((r) => setTimeout(r, 0));
});

/** Taps the dimmed area around the open modal. */
function tapOutside() {
  // Ionic keeps the backdrop in the modal's shadow root, where queries on the document do not find
  // it. The first modal in the document is used, so a test should have just one open. Throwing
  // when there is none keeps a "nothing closed" test from passing without a tap.
  const modal = document.querySelector('ion-modal');
  const backdrop = modal?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  fireEvent.click(backdrop);
}

describe('DialogUtil.showSimpleConfirmDialog', () => {
  it('closes before it runs the chosen action, Cancel left of Confirm', async () => {
    // Each entry joins the action that ran with the modal's state at that moment, so one
    // comparison proves both the choice and the order.
    const seen: string[] = [];
    // Dismissed means hidden by Ionic, whether or not React has removed the element yet.
    const stillOpen = () => {
      const modal = document.querySelector('ion-modal');
      return modal && !modal.classList.contains('overlay-hidden') ? 'open' : 'closed';
    };
    // Starts as a settled promise only because the real one is assigned inside the `act` callback,
    // which the type checker does not follow.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = DialogUtil.showSimpleConfirmDialog(() => seen.push(`confirm ${stillOpen()}`), {
        title: 'Leave?',
        content: 'Your input is not saved',
        showCancel: true,
        onCancel: () => seen.push(`cancel ${stillOpen()}`),
      });
    });
    await screen.findByText('Leave?');
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Confirm']);
    fireEvent.click(screen.getByText('Confirm'));
    // The action runs in the same task that completes the promise, so `seen` is filled by the time
    // this wait ends.
    await act(() => closed);
    expect(seen).toEqual(['confirm closed']);

    act(() => {
      closed = DialogUtil.showSimpleConfirmDialog(undefined, {
        showCancel: true,
        onCancel: () => seen.push(`cancel ${stillOpen()}`),
      });
    });
    fireEvent.click(await screen.findByText('Cancel'));
    await act(() => closed);
    // The first entry stays in the list, so this also shows that Cancel did not run the confirm
    // action a second time.
    expect(seen).toEqual(['confirm closed', 'cancel closed']);
  });

  it('without Cancel the Confirm button spans the card; an empty dialog is 128.5 high', async () => {
    // Neither title nor content is given, so no text is measured and the height stays at the base
    // value.
    act(() => void DialogUtil.showSimpleConfirmDialog(undefined));
    const card = await screen.findByTestId('confirm-dialog');
    expect(card).toHaveStyle({ height: '128.5px', width: '280.5px' });
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByText('Confirm')).toHaveStyle({ minWidth: '280.5px' });
  });

  it('a tap outside closes it unless autoDismiss is false', async () => {
    const onConfirm = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = DialogUtil.showSimpleConfirmDialog(onConfirm, { title: 'Sticky', autoDismiss: false });
    });
    await screen.findByText('Sticky');
    tapOutside();
    // Nothing can be awaited for a dialog that should stay open, so a closing one gets 50 ms to
    // disappear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Sticky')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Confirm'));
    await act(() => closed);

    act(() => {
      // `autoDismiss` is left out here to test its default.
      closed = DialogUtil.showSimpleConfirmDialog(onConfirm, { title: 'Loose' });
    });
    await screen.findByText('Loose');
    tapOutside();
    await act(() => closed);
    expect(screen.queryByText('Loose')).toBeNull();
    // The single call comes from confirming "Sticky"; the tap outside "Loose" must add none.
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // The null row covers a record whose state is unknown: it keeps Cancel, as only 2 takes it away.
  it.each([
    [2, false],
    [1, true],
    [null, true],
  ])('an update record with online %s has a Cancel button: %s', async (online, cancel) => {
    // Only `online` is set, so the name and message are empty and the fixed texts are expected.
    const version = new VersionModel();
    version.online = online;
    act(() => void DialogUtil.showUpdateApp(undefined, version));
    expect(await screen.findByText('版本更新')).toBeInTheDocument();
    expect(screen.getByText('当前有新版本，请前往更新')).toBeInTheDocument();
    expect(screen.queryByText('Cancel') !== null).toBe(cancel);
  });
});

describe('DialogUtil.showGoodsLimitAlert', () => {
  it('closes, then runs onTap', async () => {
    // The check sits inside the callback because the modal's state matters at the moment `onTap`
    // runs; looking afterwards would not show the order.
    const onTap = vi.fn(() => expect(document.querySelector('ion-modal')).toHaveClass('overlay-hidden'));
    act(() => DialogUtil.showGoodsLimitAlert({ onTap }));
    const alert = await screen.findByTestId('goods-limit-alert');
    expect(alert.textContent).toContain('Exceed the number of listings');
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(onTap).toHaveBeenCalledOnce());
  });
});

describe('PvBottomSheet.showText', () => {
  // Two more rows add 247 - 125 = 122, which is 61 for each.
  it.each([
    [1, 125],
    [3, 247],
  ])('is %i rows -> %i high', (rows, height) => {
    expect(pvBottomSheetHeight(rows)).toBe(height);
  });

  it('calls back with the chosen row after closing; Cancel calls nothing', async () => {
    // The promise gives the row's zero-based index, so "Copy" is 1, while the callback gets the
    // index and the text. After Cancel the promise gives undefined and the callback's count stays
    // at one.
    const callback = vi.fn();
    let chosen: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = PvBottomSheet.showText(callback, ['Call', 'Copy']);
    });
    fireEvent.click(await screen.findByText('Copy'));
    await act(async () => expect(await chosen).toBe(1));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(1, 'Copy'));

    act(() => {
      chosen = PvBottomSheet.showText(callback, ['Save']);
    });
    fireEvent.click(await screen.findByText('Cancel'));
    await act(async () => expect(await chosen).toBeUndefined());
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('chooseImageSourceActionSheet', () => {
  it('hands the empty text to the callback when picking is cancelled or fails', async () => {
    // The camera returns null, which stands for a cancelled pick, and the gallery rejects, which
    // stands for a failure. Both must end as the empty text, without an exception reaching the
    // caller.
    installImagePicker({
      pickImage: async (source) => (source === 'camera' ? null : Promise.reject(new Error('denied'))),
      pickImages: async () => [],
    });
    await expect(chooseImageSourceActionSheet.onImageButtonDialog('camera')).resolves.toBe('');
    await expect(chooseImageSourceActionSheet.onImageButtonDialog('gallery')).resolves.toBe('');
  });

  it('offers Camera, Photo Album and Cancel, and picks from the chosen source', async () => {
    const file = new File(['x'], 'a.jpg');
    installImagePicker({
      // The path carries the source's name, so the final check proves which source was asked.
      pickImage: async (source) => ({ path: `picked-from-${source}`, file }),
      pickImages: async () => [],
    });
    const callback = vi.fn();
    await act(() => chooseImageSourceActionSheet.show(callback));
    const sheet = document.querySelector('ion-action-sheet')!;
    const labels = [...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Camera', 'Photo Album', 'Cancel']);
    // Index 1 is Photo Album in the order checked above. Picking is asynchronous, so the callback
    // is waited for.
    fireEvent.click([...sheet.querySelectorAll('button')][1]);
    await waitFor(() => expect(callback).toHaveBeenCalledWith('picked-from-gallery'));
  });
});

describe('dialog names for assistive technology', () => {
  /** The role and name the open modal gives its dialog box. */
  async function dialogOf(testId: string) {
    await screen.findByTestId(testId);
    // The modal is found by its content, while role and name are read from the wrapper in its
    // shadow root. Ionic may render that wrapper later than the content, hence the wait.
    const modal = [...document.querySelectorAll('ion-modal')].find((m) =>
      m.querySelector(`[data-testid="${testId}"]`),
    );
    await waitFor(() => expect(modal?.shadowRoot?.querySelector('.modal-wrapper')).toBeTruthy());
    const box = modal!.shadowRoot!.querySelector('.modal-wrapper')!;
    return [box.getAttribute('role'), box.getAttribute('aria-label')];
  }

  it('names each dialog by its title, else its first text', async () => {
    act(() => void DialogUtil.showSimpleConfirmDialog(undefined, { title: 'Leave?', content: 'Unsaved' }));
    expect(await dialogOf('confirm-dialog')).toEqual(['alertdialog', 'Leave?']);
    // Both confirm dialogs carry the same test id, so the first must be gone or the next lookup
    // would find two elements and fail.
    act(() => closeAllOverlays());
    act(() => void DialogUtil.showSimpleConfirmDialog(undefined, { content: 'Unsaved\ninput' }));
    expect(await dialogOf('confirm-dialog')).toEqual(['alertdialog', 'Unsaved\ninput']);
    act(() => closeAllOverlays());
    act(() => DialogUtil.showGoodsLimitAlert());
    expect(await dialogOf('goods-limit-alert')).toEqual(['alertdialog', 'Exceed the number of listings']);
    act(() => closeAllOverlays());
    act(() => void PvBottomSheet.showText(() => {}, ['Call 012 345 678', 'Copy']));
    // The sheet has no title here, so its first row becomes the name. Its role is the plain
    // `dialog`, not `alertdialog`.
    expect(await dialogOf('pv-bottom-sheet')).toEqual(['dialog', 'Call 012 345 678']);
  });

  it('names the picture-source sheet, which has no header, by what it offers', async () => {
    await act(() => chooseImageSourceActionSheet.show(() => {}));
    const sheet = document.querySelector('ion-action-sheet')!;
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Camera / Photo Album',
    ]);
  });
});
