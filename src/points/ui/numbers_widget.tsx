import { assetImage } from '../../res/images.ts';
import '../../common/touch_target.css';
import './points_views.css';

/**
 * A quantity stepper: minus, the value (0 when absent), plus. It never changes the number itself: the
 * caller keeps the quantity and its bounds and draws it again.
 */
export function NumbersWidget(props: { value?: number; onPlus?: () => void; onMinus?: () => void }) {
  return (
    <div className="numbers-widget">
      <button
        type="button"
        className="numbers-widget-step touch-target"
        aria-label="−"
        onClick={() => props.onMinus?.()}
      >
        <img src={assetImage('points/icon_reduce')} alt="" />
      </button>
      <span className="numbers-widget-value">{props.value ?? 0}</span>
      <button
        type="button"
        className="numbers-widget-step touch-target"
        aria-label="+"
        onClick={() => props.onPlus?.()}
      >
        <img src={assetImage('points/icon_plus')} alt="" />
      </button>
    </div>
  );
}
