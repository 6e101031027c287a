import { LoadingStatus, LoadingView } from '../../common/loading_view.tsx';

/** The spinner, empty view or tappable error view of a points list that has no rows to show. */
export function PointsListStatus(props: { status: LoadingStatus; emptyText: string; retry: () => void }) {
  const { status, emptyText, retry } = props;
  return (
    <LoadingView
      status={status}
      emptyText={emptyText}
      emptyImage="empty_tip_city"
      onErrorRetry={(view) => {
        view.updateStatus();
        retry();
      }}
      onNetworkRetry={(view) => {
        view.updateStatus();
        retry();
      }}
    />
  );
}
