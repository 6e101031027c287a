/*
 * Turns a task's status into a pill button: a lookup gives the colours, a conditional gives the
 * label, and the tap is handed up as it came.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../generated/l10n.ts';
import { TaskStatusEnums } from '../controllers/points_mall_task_controller.ts';

const GO: CSSProperties = { background: 'linear-gradient(90deg, #FFC34D, #FFE14D)', color: '#222426' };
/**
 * `Record` over the status type makes the compiler demand an entry for each status, so a new one
 * can't be left without colours.
 */
const LOOKS: Record<TaskStatusEnums, CSSProperties> = {
  notObtained: GO,
  todo: GO,
  done: { background: 'linear-gradient(90deg, #FF814F, #FE3D00)', color: '#FFFFFF' },
  completed: { background: '#BDBDBD', color: '#FFFFFF' },
};

/**
 * A task's pill button, labelled and coloured by the task's state. It takes taps in every state; the
 * controller decides what a tap does. Its tap area is 44 high around the 27.5-high pill.
 */
export function TaskControlButton(props: { status: TaskStatusEnums; onTap: () => void }) {
  const s = useS();
  // At `done` the coins wait to be claimed, at `completed` they have been. The last branch takes
  // the remaining statuses, so one added later would get the go label without a compile error.
  const label =
    props.status === TaskStatusEnums.done
      ? s.coin_get_coins_now
      : props.status === TaskStatusEnums.completed
        ? s.coin_get_coins_done
        : s.coin_task_go;
  return (
    <button
      type="button"
      data-testid="task-button"
      data-status={props.status}
      onClick={props.onTap}
      style={{
        minWidth: 76,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          ...LOOKS[props.status],
          minWidth: 76,
          height: 27.5,
          padding: '0 8px',
          boxSizing: 'border-box',
          borderRadius: 13.75,
          fontSize: 13,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}
