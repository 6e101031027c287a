import { Colours } from '../res/colours.ts';
import { ProgressView } from './progress_view.tsx';

/** The grey loading overlay: while `isLoading` it covers what lies below it and takes the taps. */
function getLoading(isLoading: boolean) {
  if (!isLoading) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{ position: 'absolute', inset: 0, zIndex: 1, background: Colours.loadingOverlay }}
    >
      <ProgressView />
    </div>
  );
}

export const CommonWidgets = { getLoading };
