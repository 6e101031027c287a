/*
 * Picks one view for a numeric status and fills the parent's area with it: spinner, empty picture,
 * or network message with a retry button. It keeps no state, so a tap on retry only calls the
 * handler, and the view changes when the parent passes another number.
 */
import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { TextStyles } from '../res/styles.tsx';
import { statusMessageBox } from './default_widget.tsx';
import { ProgressView } from './progress_view.tsx';

/** Whole-area status by number: 0 loading, 2 empty, -1 no network with a retry pill; anything else nothing. */
export function StatusViews(props: { status: number; onRetry?: () => void }) {
  // Called ahead of the switch although not every case uses it, since React needs the same hooks
  // on every render.
  const s = useS();
  // Shared by the empty and no-network views. `as const` keeps 'column' a literal type; as a plain
  // string it would not fit the style prop.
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
          <div style={{ ...TextStyles.listContent2, ...statusMessageBox }}>{s.empty}</div>
        </div>
      );
    case -1:
      // The button's -2px margins take its 44 back to 40 in the column, so the larger touch area
      // does not shift the layout. Without onRetry a tap does nothing.
      return (
        <div
          data-testid="status-network"
          style={{ ...column, width: '100%', height: '100%', background: Colours.pageBackground }}
        >
          <img src={assetImage('icon_tip_net_error')} alt="" />
          <div style={{ height: 25 }} />
          <div style={{ ...TextStyles.listContent, ...statusMessageBox }}>{s.network_problem_tip}</div>
          <div style={{ height: 15 }} />
          {/* The pill is drawn 40 high in a 44-high touch area; the text is Chinese in every language. */}
          <button
            type="button"
            lang="zh-CN"
            onClick={() => props.onRetry?.()}
            style={{
              width: 136,
              height: 44,
              margin: '-2px 0',
              padding: 0,
              border: 0,
              background: 'transparent',
            }}
          >
            <span
              style={{
                height: 40,
                borderRadius: 20,
                background: Colours.brandYellow,
                color: Colours.mainText,
                fontSize: 16,
                fontWeight: 500,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              点击刷新
            </span>
          </button>
        </div>
      );
    default:
      // An element without size or background, so whatever lies behind stays visible.
      return <div data-testid="status-none" />;
  }
}
