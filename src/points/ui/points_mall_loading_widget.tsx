import type { ReactNode } from 'react';
import { CircularProgress } from '../../common/progress_view.tsx';
import './points_views.css';

/** `child`, covered while `loading` by a dimming layer with a spinner that takes every touch. */
export function PointsMallLoadingWidget({ loading, child }: { loading: boolean; child: ReactNode }) {
  return (
    <div className="points-loading-widget">
      {child}
      {loading && (
        <div className="points-loading-cover" data-testid="points-loading-cover">
          <CircularProgress size={30} stroke={3} color="#FEE60F" />
        </div>
      )}
    </div>
  );
}
