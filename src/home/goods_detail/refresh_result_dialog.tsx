/*
 * Builds the small result card shown after a bump and hands it to the shared modal. The success
 * flag picks the title and detail, and the button calls the modal's dismiss, which lets the
 * returned promise complete.
 */
import { showModal } from '../../common/dialog/modal_overlay.tsx';
import { S } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';

/**
 * Used for both the modal's `--width` and the card's own width, so the two stay equal.
 */
const CARD_WIDTH = 280;
const OK_ORANGE = '#FF6A00';

/**
 * The outcome of a bump, centred over the page: a success with the bumps left today, or the note that
 * none is left. OK closes it; completes once it has gone.
 */
export function showRefreshResultDialog(success: boolean, count: number): Promise<void> {
  const s = S.current ?? new S();
  const title = success ? s.good_refresh_success : s.good_refresh_fail;
  // `count` matters on success alone; a failure ignores it and shows a fixed text.
  const detail = success ? s.good_refresh_success_count(count) : s.good_refresh_fail_count;
  return showModal<void>(
    {
      className: 'modal-auto-height',
      htmlAttributes: { role: 'alertdialog', 'aria-label': title },
      style: { '--width': `${CARD_WIDTH}px`, '--border-radius': '10px' },
    },
    (dismiss) => (
      <div
        data-testid="refresh-result-dialog"
        style={{ width: CARD_WIDTH, background: Colours.white, textAlign: 'center' }}
      >
        <div style={{ padding: '24px 20px 20px' }}>
          <div style={{ color: Colours.mainText, fontSize: 17, fontWeight: 700 }}>{title}</div>
          <div style={{ marginTop: 10, color: Colours.greyText, fontSize: 13 }}>{detail}</div>
        </div>
        <div style={{ height: 0.5, background: Colours.dialogDivider }} />
        <button
          type="button"
          onClick={() => dismiss()}
          style={{
            width: '100%',
            height: 48,
            border: 0,
            background: 'transparent',
            color: OK_ORANGE,
            fontSize: 17,
            fontWeight: 500,
          }}
        >
          {s.good_refresh_tip_ok}
        </button>
      </div>
    ),
  ).then(() => undefined);
}
