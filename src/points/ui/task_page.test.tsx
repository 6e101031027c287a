/*
 * Checks the task page as rendered for a given reply: which cards appear, what the buttons and
 * coin lines read, and when the loading overlay is there. The cases share a helper that puts a
 * parsed reply straight into a real controller and renders the page around it.
 */
import { IonApp } from '@ionic/react';
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { Utils } from '../../utils/utils.ts';
import { PointsMallTaskController } from '../controllers/points_mall_task_controller.ts';
import { TaskResponse } from '../model/task_response.ts';
import { TaskPage } from './task_page.tsx';

/**
 * A new-user task carries its bonus as a bigint and may lack one, while a daily task below carries
 * it as text; the page reads the two lists in different ways.
 */
const once = (title: string, taskStatus: bigint, bonusValue?: bigint) => ({
  taskId: title,
  typeCode: 'BONUS_TASK_ONCE_COMPLETE_USER_INFO',
  activityTitle: title,
  taskStatus,
  bonusValue,
});
/**
 * The title doubles as `taskId`, which the page uses as the row key, so titles within one list
 * need to differ.
 */
const daily = (title: string, taskStatus: bigint | undefined) => ({
  taskId: title,
  typeCode: 'BONUS_TASK_DAILY_FOLLOW_A_FRIEND',
  activityTitle: title,
  taskStatus,
  bonusValue: '10',
});

function show(json?: object) {
  // Fixed before the controller is built, so no case depends on a stored login.
  vi.spyOn(Utils, 'isLogin').mockReturnValue(false);
  const controller = new PointsMallTaskController();
  // Without a reply the controller stays as it is before any load, which the first case looks at.
  if (json) controller.taskResponse = TaskResponse.fromJson(json as never);
  renderStrict(
    <IonApp>
      <TaskPage controller={controller} />
    </IonApp>,
  );
  return controller;
}

const cells = (card: HTMLElement) => within(card).queryAllByTestId('task-cell');

afterEach(() => vi.restoreAllMocks());

describe('TaskPage', () => {
  it('before any list: no new-user card, and the daily card says there are no tasks', () => {
    show();
    expect(screen.queryByTestId('task-once-card')).toBeNull();
    expect(within(screen.getByTestId('task-daily-card')).getByText('No Tasks for Today')).toBeTruthy();
  });

  it('lists every new-user task while one is unclaimed; labels follow the states', () => {
    // Status 2 is a claimed task and 1 is one whose coins wait. Social, at 1, is enough to keep
    // the claimed Profile listed too. The daily statuses -1, 0 and 7 all read "GO", so an unknown
    // number counts as still to do.
    show({
      taskOnceList: [once('Profile', 2n, 50n), once('Social', 1n)],
      taskDailyList: [daily('Follow', -1n), daily('Post', 0n), daily('Share', 7n)],
    });
    const onceCard = screen.getByTestId('task-once-card');
    expect(cells(onceCard).map((c) => within(c).getByTestId('task-button').textContent)).toEqual([
      'Done',
      'Get Now',
    ]);
    // A task without an amount shows the plus alone; the last row of a card has no divider.
    expect(within(cells(onceCard)[1]!).getByTestId('task-coins').textContent).toBe('+');
    expect(cells(onceCard)[0]!.style.borderBottom).not.toBe('');
    expect(cells(onceCard)[1]!.style.borderBottom).toBe('');
    const dailyCard = screen.getByTestId('task-daily-card');
    expect(cells(dailyCard).map((c) => within(c).getByTestId('task-button').textContent)).toEqual([
      'GO',
      'GO',
      'GO',
    ]);
    expect(within(dailyCard).queryByText('No Tasks for Today')).toBeNull();
  });

  it('every new-user task claimed: that card is gone; an empty daily list shows the empty view', () => {
    show({ taskOnceList: [once('Profile', 2n, 50n)], taskDailyList: [] });
    expect(screen.queryByTestId('task-once-card')).toBeNull();
    expect(screen.getByText('No Tasks for Today')).toBeTruthy();
  });

  it('lays the overlay over the lists while the controller is busy', () => {
    const controller = show({ taskDailyList: [daily('Follow', 0n)] });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The page observes the controller, so the assignment alone causes a render; `act` completes
    // it before the next check.
    act(() => {
      controller.isLoading = true;
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});
