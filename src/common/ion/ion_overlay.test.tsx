/*
 * Renders the modal and the popover inside a real IonApp and follows them through opening,
 * dismissal and unmounting. The modal's open state lives in a harness whose button sits inside the
 * modal, so the path runs from a click through React state to Ionic's dismissal events.
 */
import { IonApp } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IonModal } from './ion_modal.tsx';
import { IonPopover } from './ion_popover.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';

/**
 * Owns `open` because the overlay only follows `isOpen`; the callbacks report Ionic's side of the
 * dismissal.
 */
function ModalHarness(props: { onGone: () => void; onLeaving: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} onWillDismiss={props.onLeaving} onDidDismiss={props.onGone}>
      <button type="button" onClick={() => setOpen(false)}>
        close
      </button>
    </IonModal>
  );
}

describe('inline overlays', () => {
  it('a modal opened with isOpen shows its children as a page in it and reports its dismissal once', async () => {
    const onGone = vi.fn();
    const onLeaving = vi.fn();
    renderStrict(
      <IonApp>
        <ModalHarness onGone={onGone} onLeaving={onLeaving} />
      </IonApp>,
    );
    // Has to wait: the children are mounted only once Ionic starts to present.
    const close = await screen.findByRole('button', { name: 'close' });
    const modal = document.querySelector('ion-modal')!;
    // The portal puts the element in the app root, not where the harness is rendered.
    expect(modal.parentElement?.tagName).toBe('ION-APP');
    expect(close.parentElement).toHaveClass('ion-page');
    expect(modal.contains(close)).toBe(true);

    // A React click inside the overlay reaches the tree the modal was declared in.
    act(() => close.click());
    await waitFor(() => expect(onGone).toHaveBeenCalledOnce());
    // Needs no wait of its own, as 'willDismiss' comes before 'didDismiss'.
    expect(onLeaving).toHaveBeenCalledOnce();
    // The children go in the render the dismissal schedules.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'close' })).toBeNull());
  });

  it('a popover shows its children only while open, and an open one may go with its page', async () => {
    function PopoverHarness(props: { open: boolean }) {
      return (
        <IonPopover isOpen={props.open} side="top">
          <div role="menu">menu</div>
        </IonPopover>
      );
    }
    const { rerender, unmount } = renderStrict(
      <IonApp>
        <PopoverHarness open={false} />
      </IonApp>,
    );
    expect(screen.queryByRole('menu')).toBeNull();
    rerender(
      <IonApp>
        <PopoverHarness open />
      </IonApp>,
    );
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    // Unmounts while still open: the overlay's cleanup first puts the element back under the root
    // if Ionic moved it, so React can remove it.
    expect(() => unmount()).not.toThrow();
    expect(document.querySelector('ion-popover')).toBeNull();
  });
});
