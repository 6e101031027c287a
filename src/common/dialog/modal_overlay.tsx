import { useState, type ComponentProps, type ReactNode } from 'react';
import { IonModal } from '../ion/ion_modal.tsx';
import { showOverlay } from './overlay_host.tsx';
import './dialog.css';

/** Closes the modal; `then` runs once it has gone, so it may navigate. */
export type Dismiss<T> = (result?: T, then?: () => void) => void;

type ModalSettings = Omit<ComponentProps<typeof IonModal>, 'isOpen' | 'children' | 'onDidDismiss'>;

function ModalView<T>(props: {
  settings: ModalSettings;
  render: (dismiss: Dismiss<T>) => ReactNode;
  onGone: (result: T | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  const [outcome, setOutcome] = useState<{ result?: T; then?: () => void }>({});
  const dismiss: Dismiss<T> = (result, then) => {
    setOutcome({ result, then });
    setOpen(false);
  };
  return (
    <IonModal
      {...props.settings}
      isOpen={open}
      onDidDismiss={() =>
        // After Ionic has finished its own removal of the element (see FadeRoute).
        setTimeout(() => {
          props.onGone(outcome.result);
          outcome.then?.();
        }, 0)
      }
    >
      {props.render(dismiss)}
    </IonModal>
  );
}

/**
 * Opens an Ionic modal in the app overlay; completes with the result it was dismissed with (undefined
 * when closed by a tap outside, a drag or the back button).
 */
export function showModal<T = void>(
  settings: ModalSettings,
  render: (dismiss: Dismiss<T>) => ReactNode,
): Promise<T | undefined> {
  return showOverlay<T>((close) => <ModalView<T> settings={settings} render={render} onGone={close} />)
    .closed;
}
