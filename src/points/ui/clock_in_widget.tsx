/*
 * Draws the check-in strip from the controller's sign items and today's sign status. The strip and
 * its button are separate observers, so each follows the controller on its own, while a tile is a
 * plain component that redraws with the strip. A tap on the button goes straight to the
 * controller, and the new state comes back through the status.
 */
import { observer } from 'mobx-react-lite';
import { CircularProgress } from '../../common/progress_view.tsx';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import {
  TodaySignStatus,
  type PointsMallMainController,
} from '../controllers/points_mall_main_controller.ts';
import type { SignItem } from '../model/sign_records.ts';
import { FitLine } from './fit_line.tsx';

function SignTile({ item }: { item: SignItem }) {
  // Exactly 1 means signed. The count in the strip uses the same test, so the two must change
  // together.
  const checked = item.signStatus === 1;
  return (
    <div className="points-sign-tile" data-testid="points-sign-tile" data-checked={checked}>
      <img src={assetImage('points/icon_points')} alt="" width={18} height={18} />
      <span>{item.bonusValue ?? ''}</span>
      {checked && (
        <div className="points-sign-tile-cover">
          <img src={assetImage('points/icon_get')} alt="" width={20} height={20} />
        </div>
      )}
    </div>
  );
}

const SignButton = observer(function SignButton({ controller }: { controller: PointsMallMainController }) {
  const s = useS();
  // One status drives the text, the colour and aria-busy. The button stays tappable in every
  // state, so what a further tap does is up to userSign.
  const status = controller.todaySignStatus;
  return (
    <button
      type="button"
      className="points-sign-button"
      data-testid="points-sign-button"
      data-status={status}
      aria-busy={status === TodaySignStatus.signing}
      style={{ background: status === TodaySignStatus.signed ? '#E0E0E0' : '#FEE825' }}
      onClick={() => void controller.userSign()}
    >
      {status === TodaySignStatus.notSign && s.coin_check_in}
      {status === TodaySignStatus.signing && (
        <>
          {s.coin_checking}
          <CircularProgress size={12} stroke={2} color="#000000" />
        </>
      )}
      {status === TodaySignStatus.signed && s.coin_checked}
    </button>
  );
});

/** The check-in strip: the series' day tiles, the streak sentence and the sign button. */
export const ClockInWidget = observer(function ClockInWidget(props: {
  controller: PointsMallMainController;
}) {
  const s = useS();
  // The list is read here, inside the observer, to tie the redraw of the tiles to it.
  const items = props.controller.signItems.slice();
  // Counts the signed items: statuses 1, 1, 0 give 2, and an empty list gives 0.
  const streak = items.filter((item) => item.signStatus === 1).length;
  return (
    <div
      className="points-clock-in"
      data-testid="points-clock-in"
      style={{ backgroundImage: `url(${assetImage('points/check_in_bg')})` }}
    >
      <div className="points-sign-tiles">
        {items.map((item, i) => (
          <SignTile key={i} item={item} />
        ))}
      </div>
      <div className="points-sign-row">
        <span className="points-sign-desc">
          <FitLine fontSize={11} testId="points-sign-desc">
            {s.coin_check_in_desc_prefix}
            <b>{streak}</b>
            {s.coin_check_in_desc_suffix}
          </FitLine>
        </span>
        <SignButton controller={props.controller} />
      </div>
    </div>
  );
});
