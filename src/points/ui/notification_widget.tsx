import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetImage } from '../../res/images.ts';
import type { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import type { PointsNotification } from '../model/points_notification.ts';

/** How long each notice stays before the next slides up, and how long the slide takes. */
export const NOTICE_STAY_MS = 5000;
export const NOTICE_SLIDE_MS = 1500;

/** The clock the ticker runs on; tests hand in their own. */
export interface TickerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: TickerTimers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

/** The index of the notice shown: it moves on every `NOTICE_STAY_MS` while there are two or more. */
export function useNoticeTicker(count: number, timers: TickerTimers = browserTimers): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (count < 2) return;
    const handle = timers.setTimeout(() => setStep((n) => n + 1), NOTICE_STAY_MS);
    return () => timers.clearTimeout(handle);
  }, [count, step, timers]);
  return count < 2 ? 0 : step % count;
}

/** The line of one notice: its display text, or for the controller's own notices their task name. */
function noticeText(notice: PointsNotification): string {
  return notice.nickname || notice.value !== undefined ? notice.display : (notice.taskName ?? '');
}

/** The strip of rolling notices ("Dara earned 50 coins"), one at a time, sliding up. */
export const NotificationWidget = observer(function NotificationWidget(props: {
  controller: PointsMallMainController;
  timers?: TickerTimers;
}) {
  const notices = props.controller.notificationMessages.slice();
  const index = useNoticeTicker(notices.length, props.timers);
  return (
    <div className="points-notice-strip" data-testid="points-notices" aria-live="polite">
      <div
        className="points-notice-track"
        style={{
          transform: `translateY(${-index * 100}%)`,
          transition: index === 0 ? 'none' : `transform ${NOTICE_SLIDE_MS}ms ease`,
        }}
      >
        {notices.map((notice, i) => (
          <div
            key={i}
            className="points-notice-row"
            data-testid={i === index ? 'points-notice-shown' : undefined}
            aria-hidden={i !== index}
          >
            <img src={assetImage('points/icon_bell')} alt="" width={16} height={16} />
            <span>{noticeText(notice)}</span>
          </div>
        ))}
      </div>
    </div>
  );
});
