/*
 * Renders one row of a task list from plain props and leaves the meaning of a tap to its parent.
 * Its only state is whether the icon failed to load; the status and the tap handler go straight on
 * to the button.
 */
import { useState } from 'react';
import type { TaskStatusEnums } from '../controllers/points_mall_task_controller.ts';
import { TaskControlButton } from './task_control_button.tsx';

export interface TaskCellProps {
  title: string;
  icon: string;
  /**
   * Without it the row shows a bare "+".
   */
  coinText?: string;
  status: TaskStatusEnums;
  /**
   * The task page passes false for the last row of a card, so no line is drawn against the card's
   * edge.
   */
  showDivider: boolean;
  onTap: () => void;
}

/** One task row: its round icon (grey while missing or broken), title, coins and button. */
export function TaskCell(props: TaskCellProps) {
  // An image error sets this, which takes the `img` out, so the grey circle behind it shows
  // instead of the browser's broken-image mark. An empty `icon` gives the same circle without any
  // request.
  const [broken, setBroken] = useState(false);
  return (
    <div
      data-testid="task-cell"
      style={{
        // At least 86 high; a title that wraps in a longer language makes the row taller, never clipped.
        minHeight: 86,
        boxSizing: 'border-box',
        padding: '8px 15px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderBottom: props.showDivider ? '0.5px solid #EEEEEE' : undefined,
      }}
    >
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          overflow: 'hidden',
          background: '#EEEEEE',
          flexShrink: 0,
        }}
      >
        {props.icon && !broken && (
          <img
            src={props.icon}
            alt=""
            width={50}
            height={50}
            style={{ objectFit: 'cover', display: 'block' }}
            onError={() => setBroken(true)}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="task-title" style={{ fontSize: 17, fontWeight: 'bold', color: '#222426' }}>
          {props.title}
        </span>
        <span data-testid="task-coins" style={{ fontSize: 13, color: '#FF4338' }}>
          +{props.coinText ?? ''}
        </span>
      </div>
      <TaskControlButton status={props.status} onTap={props.onTap} />
    </div>
  );
}
