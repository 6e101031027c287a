/*
 * Draws a fixed-size card that congratulates the user on earned coins, and opens that card in a
 * modal. The opening function hands the card a confirm handler wrapped in the modal's own dismiss,
 * so the card itself knows nothing of the modal around it. Both take their size from the same
 * constants, which keeps the modal as large as the card.
 */
import { showModal } from '../../common/dialog/modal_overlay.tsx';
import { S, useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';

/**
 * Plain numbers, because React adds the px for the card's styles; the modal's CSS variables get
 * the unit written out.
 */
const WIDTH = 292;
const HEIGHT = 322;
const RED = '#FF4102';

/** The card that tells the coins a done task brings; its Confirm runs `onConfirm`. */
export function SuccessGetPointsDialog(props: { points: string; onConfirm?: () => void }) {
  const texts = useS();
  return (
    <div
      data-testid="success-get-points-dialog"
      style={{
        position: 'relative',
        width: WIDTH,
        height: HEIGHT,
        background: '#FFFFFF',
        borderRadius: 12,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: RED,
      }}
    >
      <img
        src={assetImage('points/get_points_successfully_bg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: WIDTH, height: 150 }}
      />
      <img
        src={assetImage('points/get_points_successfully')}
        alt=""
        width={120}
        height={120}
        style={{ position: 'relative', marginTop: 24 }}
      />
      <h2 style={{ position: 'relative', margin: '12px 16px 0', fontSize: 20, fontWeight: 'bold' }}>
        {texts.coin_congratulations}
      </h2>
      <p style={{ position: 'relative', margin: '8px 16px 0', fontSize: 12 }}>
        {texts.coin_u_earnd_xx_coins(props.points)}
      </p>
      <button
        type="button"
        onClick={props.onConfirm}
        style={{
          position: 'absolute',
          bottom: 24,
          left: 46,
          right: 46,
          height: 44,
          border: 'none',
          borderRadius: 22,
          background: '#FEE825',
          color: RED,
          fontSize: 18,
        }}
      >
        {texts.coin_confirm}
      </button>
    </div>
  );
}

/** Shows the dialog over the current page; its Confirm closes it first, then runs `onConfirm`. */
export function showSuccessGetPointsDialog(points: string, onConfirm: () => void | Promise<void>): void {
  // The label comes from `S.current` because a hook such as `useS` can't be called outside a
  // component; a new `S` stands in while none is current. The modal's promise is dropped, so the
  // caller isn't told when the dialog closes. The inner `void` does the same for a promise that
  // `onConfirm` returns.
  void showModal<void>(
    {
      htmlAttributes: { role: 'dialog', 'aria-label': (S.current ?? new S()).coin_congratulations },
      style: { '--width': `${WIDTH}px`, '--height': `${HEIGHT}px`, '--border-radius': '12px' },
    },
    (dismiss) => (
      <SuccessGetPointsDialog points={points} onConfirm={() => dismiss(undefined, () => void onConfirm())} />
    ),
  );
}
