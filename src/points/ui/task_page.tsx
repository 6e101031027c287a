/*
 * Lays out the task screen: a bar, a scrolling area with two cards of task rows, and a loading
 * overlay. The controller owns the data; the page is a MobX observer that reads the lists and the
 * loading flag from it and renders again when they change. Entering the view and pulling down both
 * ask the controller to refresh. A tap packs the tapped task into an action object, and the
 * controller does the rest.
 */
import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { CommonWidgets } from '../../common/common_widgets.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import {
  taskStatusOf,
  type PointsMallTaskController,
  type TaskAction,
} from '../controllers/points_mall_task_controller.ts';
import type { TaskDaily, TaskOnce } from '../model/task_response.ts';
import { TaskCell } from './task_cell.tsx';

/** 41 design units of a 375-wide screen, scaled to the screen's width. */
const BAND_HEIGHT = 'calc(41 * 100vw / 375)';

const card: CSSProperties = {
  margin: '12px 15px 0',
  background: '#FFFFFF',
  borderRadius: 10,
  overflow: 'hidden',
};

/**
 * `100% 100%` stretches the picture over the band on both axes, so nothing is cropped. The height
 * follows the screen's width, 41px at 375 wide and 82px at 750, so the picture roughly keeps its
 * shape.
 */
const band = (picture: string): CSSProperties => ({
  height: BAND_HEIGHT,
  backgroundImage: `url(${assetImage(picture)})`,
  backgroundSize: '100% 100%',
  display: 'flex',
  alignItems: 'center',
  padding: '0 15px',
});

/**
 * Gathers what the controller needs to act on a tap. The bonus comes as an argument because the
 * two lists hold it in different forms. The status goes through the same mapping as the button's,
 * so both follow one reading of the number.
 */
function actionOf(task: TaskOnce | TaskDaily, bonusValue: string | undefined): TaskAction {
  return {
    activityId: task.activityId,
    bonusValue,
    linkUrl: task.linkUrl,
    linkType: task.linkType,
    status: taskStatusOf(task.taskStatus),
    taskId: task.taskId,
    title: task.activityTitle,
    typeCode: task.typeCode,
  };
}

/**
 * Builds the rows for either list. `coins` gives the text shown and `tapCoins` the text sent with
 * a tap; they differ for a new-user task without a bonus, which shows a bare "+" but sends '0'.
 */
function rows(
  tasks: (TaskOnce | TaskDaily)[],
  coins: (task: TaskOnce | TaskDaily) => string | undefined,
  tapCoins: (task: TaskOnce | TaskDaily) => string | undefined,
  controller: PointsMallTaskController,
) {
  // The task's own id is the key where it has one. Otherwise the type code and position stand in,
  // such as `BONUS_TASK_DAILY_FOLLOW_A_FRIEND-2`, where the position keeps two tasks of one type
  // apart. Of 3 rows, 0 and 1 get a divider.
  return tasks.map((task, i) => (
    <TaskCell
      key={task.taskId ?? `${task.typeCode ?? ''}-${i}`}
      title={task.activityTitle ?? ''}
      icon={task.activityIcon ?? ''}
      coinText={coins(task)}
      status={taskStatusOf(task.taskStatus)}
      showDivider={i < tasks.length - 1}
      onTap={() => void controller.onClickTaskButtonAction(actionOf(task, tapCoins(task)))}
    />
  ));
}

/** "Earn Coins": the new-user tasks while one is unclaimed, then today's tasks; pull down to reload. */
export const TaskPage = observer(function TaskPage({ controller }: { controller: PointsMallTaskController }) {
  const s = useS();
  // Each time the page comes into view, so a task finished on a page opened from here shows as done.
  useIonViewWillEnter(() => void controller.onRefresh(), [controller]);
  // Both lists fall back to empty before the first reply. `some` on an empty list is false, so the
  // new-user card is hidden, while the daily card shows its empty text.
  const once = controller.taskResponse?.taskOnceList ?? [];
  const daily = controller.taskResponse?.taskDailyList ?? [];
  // Turns a bonus of 50 into '50', but keeps an absent one undefined; `String` alone would put the
  // word "undefined" on the row.
  const intCoins = (task: TaskOnce | TaskDaily) =>
    task.bonusValue === undefined ? undefined : String(task.bonusValue);

  // With statuses 2 and 1 the new-user card lists both tasks; with nothing but 2 it is gone. An
  // absent status counts as unclaimed. The overlay is a sibling of the scrolling area, not a
  // child, so it doesn't scroll away with the lists.
  return (
    <IonPage data-testid="task-page">
      <ComMomBar title={s.coin_earn_coins_for_tasks} backgroundColor="#FFFFFF" />
      <div style={{ position: 'relative', flex: 1, height: '100%' }}>
        <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
          <GifRefresher
            controller={controller.refreshController}
            onRefresh={() => void controller.onRefresh()}
          />
          {once.some((task) => task.taskStatus !== 2) && (
            <section data-testid="task-once-card" style={card}>
              <div style={band('points/task_bg_top')}>
                <h2 style={{ margin: 0, fontSize: 16, fontWeight: 'bold', color: '#FF4338' }}>
                  {s.coin_task_for_new_player}
                </h2>
              </div>
              {rows(once, intCoins, (task) => intCoins(task) ?? '0', controller)}
              <div style={band('points/task_bg_bottom')} />
            </section>
          )}
          <section data-testid="task-daily-card" style={{ ...card, marginBottom: 24 }}>
            <div style={{ height: BAND_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
              <h2 style={{ margin: 0, fontSize: 16, fontWeight: 'bold', color: '#222426' }}>
                {s.coin_task_everday}
              </h2>
            </div>
            {daily.length === 0 ? (
              <div
                data-testid="task-empty"
                style={{ padding: '60px 15px', textAlign: 'center', color: '#999999', fontSize: 14 }}
              >
                {s.coin_no_task}
              </div>
            ) : (
              rows(
                daily,
                (task) => task.bonusValue as string | undefined,
                (task) => task.bonusValue as string | undefined,
                controller,
              )
            )}
          </section>
        </IonContent>
        {CommonWidgets.getLoading(controller.isLoading)}
      </div>
    </IonPage>
  );
});
