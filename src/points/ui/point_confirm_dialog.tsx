/*
 * Shows a message with a cancel and a confirm button in a modal and runs the matching callback
 * when one is pressed. `showPointConfirmDialog` opens the modal and passes its `dismiss` to the
 * card, and each button hands its callback to `dismiss` instead of calling it directly.
 */
import { showModal, type Dismiss } from '../../common/dialog/modal_overlay.tsx';
import { useS } from '../../generated/l10n.ts';
import './points_views.css';

export interface PointConfirmDialogProps {
  message: string;
  /**
   * Both callbacks are optional; a button without one just closes the dialog.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** The points mall's centred confirm card: the message over Cancel and Confirm. */
export function PointConfirmDialog(props: PointConfirmDialogProps & { dismiss: Dismiss<void> }) {
  const s = useS();
  const { message, onConfirm, onCancel, dismiss } = props;
  return (
    <div className="point-confirm-dialog" data-testid="point-confirm-dialog">
      <div className="point-confirm-dialog-message">{message}</div>
      <div className="point-confirm-dialog-divider" />
      <div className="point-confirm-dialog-buttons">
        {/* The dialog is gone before its action runs. */}
        <button
          type="button"
          className="point-confirm-dialog-cancel"
          onClick={() => dismiss(undefined, onCancel)}
        >
          {s.coin_cancel}
        </button>
        <button
          type="button"
          className="point-confirm-dialog-confirm"
          onClick={() => dismiss(undefined, onConfirm)}
        >
          {s.coin_confirm}
        </button>
      </div>
    </div>
  );
}

/** Opens `PointConfirmDialog` over the current page; completes once it has closed. */
export function showPointConfirmDialog(props: PointConfirmDialogProps): Promise<void> {
  // The promise carries no answer: it resolves to undefined whichever button was pressed, so a
  // caller learns the choice only through `onConfirm` and `onCancel`.
  return showModal<void>(
    {
      className: 'modal-auto-height',
      htmlAttributes: { role: 'alertdialog', 'aria-label': props.message },
      style: { '--width': '280px', '--border-radius': '10px' },
    },
    (dismiss) => <PointConfirmDialog {...props} dismiss={dismiss} />,
  ).then(() => undefined);
}
