import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { MessageDetailPage } from './message_detail_page.tsx';
import type { MessageModel } from './model/message_model.ts';

/** A plain notice: its time over a card with the title and the cover picture or a short text. */
export function MessageItem({ notice }: { notice: MessageModel }) {
  const cover = notice.cover ?? '';
  const text = notice.subtitle ?? notice.description ?? '';
  const open = () =>
    void NavigatorUtils.push(<MessageDetailPage html={notice.description ?? ''} />, { hiddenTabbar: true });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="message-item"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{ cursor: 'pointer' }}
    >
      <div style={{ height: 15 }} />
      <div data-testid="notice-time" style={{ textAlign: 'center', color: '#000000', fontSize: 12 }}>
        {notice.getTimeString()}
      </div>
      <div style={{ height: 5 }} />
      <div style={{ background: '#FFFFFF', borderRadius: 4, margin: '0 10px', padding: 10 }}>
        <div style={{ fontWeight: 'bold', fontSize: 18 }}>{notice.title}</div>
        <div style={{ height: 15 }} />
        {cover !== '' ? (
          <img
            src={cover}
            alt=""
            style={{
              display: 'block',
              height: 174,
              width: 'calc(100vw - 26px)',
              maxWidth: '100%',
              objectFit: 'cover',
            }}
          />
        ) : (
          <div
            data-testid="message-item-text"
            style={{ color: '#9E9E9E', fontSize: 14, overflowWrap: 'anywhere' }}
          >
            {text}
          </div>
        )}
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
}
