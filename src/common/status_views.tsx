import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { TextStyles } from '../res/styles.tsx';
import { ProgressView } from './progress_view.tsx';

/** Whole-area status by number: 0 loading, 2 empty, -1 no network with a retry pill; anything else nothing. */
export function StatusViews(props: { status: number; onRetry?: () => void }) {
  const s = useS();
  const column = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  switch (props.status) {
    case 0:
      return (
        <div
          data-testid="status-loading"
          style={{ width: '100%', height: '100%', background: Colours.loadingOverlay }}
        >
          <ProgressView />
        </div>
      );
    case 2:
      return (
        <div
          data-testid="status-empty"
          style={{ ...column, width: '100%', height: '100%', background: Colours.white }}
        >
          <img src={assetImage('ic_data_empty')} alt="" width={100} height={100} />
          <div style={{ height: 10 }} />
          <span style={TextStyles.listContent2}>{s.empty}</span>
        </div>
      );
    case -1:
      return (
        <div
          data-testid="status-network"
          style={{ ...column, width: '100%', height: '100%', background: Colours.pageBackground }}
        >
          <img src={assetImage('icon_tip_net_error')} alt="" />
          <div style={{ height: 25 }} />
          <span style={TextStyles.listContent}>{s.network_problem_tip}</span>
          <div style={{ height: 15 }} />
          <button
            type="button"
            onClick={() => props.onRetry?.()}
            style={{
              width: 136,
              height: 40,
              border: 0,
              borderRadius: 20,
              background: Colours.brandYellow,
              color: Colours.mainText,
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            点击刷新
          </button>
        </div>
      );
    default:
      return <div data-testid="status-none" />;
  }
}
