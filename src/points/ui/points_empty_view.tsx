import { assetImage } from '../../res/images.ts';
import './points_views.css';

/** The points pages' empty state: the empty picture over a centred text. */
export function PointsEmptyView({ text }: { text: string }) {
  return (
    <div className="points-empty-view" data-testid="points-empty-view">
      <img src={assetImage('empty_tip_city')} alt="" />
      <div className="points-empty-text">{text}</div>
    </div>
  );
}
