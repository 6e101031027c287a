import { footerDefaultWidget } from '../../common/default_widget.tsx';
import { CircularProgress } from '../../common/progress_view.tsx';
import { useRefreshController, type RefreshController } from '../../common/refresh_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { PointsEmptyView } from './points_empty_view.tsx';
import './points_views.css';

/** The distance from the list's end at which a pull-up starts loading. */
export const POINTS_FOOTER_TRIGGER = 60;

/**
 * The load-more footer of the points lists, drawing the load state of `refreshController`: a spinner
 * while loading, "Load Failed!" after a failure, and at the end either the empty face (an empty list) or
 * the shared end-of-list line.
 */
export function PointsMallCustomFooter(props: {
  refreshController: RefreshController;
  isEmpty: boolean;
  emptyText: string;
}) {
  const s = useS();
  const { refreshController, isEmpty, emptyText } = props;
  useRefreshController(refreshController);
  const status = refreshController.loadStatus;
  if (status === 'noMore') {
    return (
      <div className="points-footer" data-status={status} style={{ height: isEmpty ? 500 : 90 }}>
        {isEmpty ? <PointsEmptyView text={emptyText} /> : footerDefaultWidget(s.no_more_data)}
      </div>
    );
  }
  return (
    <div className="points-footer" data-status={status} style={{ height: 55 }}>
      {status === 'loading' && <CircularProgress size={20} stroke={2} color="#000000" />}
      {/* Not localised, by design. */}
      {status === 'failed' && <span lang="en">Load Failed!</span>}
    </div>
  );
}
