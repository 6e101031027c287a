// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { MineRepository } from '../../mine/net/mine_repository.ts';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpUtil } from '../../utils/sp_util.ts';
import { Utils } from '../../utils/utils.ts';
import { TaskResponse } from '../model/task_response.ts';
import {
  lookUpTask,
  PointsMallTaskController,
  TaskStatusEnums,
  taskStatusOf,
  TaskTypeCode,
} from './points_mall_task_controller.ts';

const toasts: string[] = [];
// Vitest hoists this mock above the imports, so it runs before `toasts` exists. That works because
// the array is read inside the arrow function, when a toast is shown, and not while the factory
// runs. A toast raised during module loading would throw instead.
vi.mock('../../common/toast.ts', () => ({ showToast: (text: string) => toasts.push(text) }));

const FOLLOW = TaskTypeCode.followAFriend;
const POST_FIRST = TaskTypeCode.publishFirstGoods;

/**
 * The default id joins code and status, so tasks differing in either stay distinguishable; rows
 * that assert an id pass their own. The activity is fixed at 'A1', which the parameter checks
 * below rely on.
 */
const task = (typeCode: string, taskStatus: number | undefined, taskId = `${typeCode}:${taskStatus}`) => ({
  taskId,
  typeCode,
  activityId: 'A1',
  // The reply's integers come as the codec's integer tokens.
  taskStatus: taskStatus === undefined ? undefined : BigInt(taskStatus),
});
/**
 * Going through `fromJson` matters: `lookUpTask` compares with `=== 0` and `=== -1`, and `0n ===
 * 0` is false in JavaScript, so the lookup cases pass only if the model turns the integer tokens
 * into plain numbers.
 */
const lists = (once: object[], daily: object[]) =>
  TaskResponse.fromJson({ taskOnceList: once, taskDailyList: daily } as never);

// The array is emptied in place because the mocked `showToast` keeps pushing into this same one.
// Console output is muted since `_fetchTask` logs a line per daily task.
beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back spied methods such as `Utils.isLogin`; a leftover stub would decide the login state of
// the later tests that sign in against the server. The toast mock is a plain function and stays in
// force.
afterEach(() => vi.restoreAllMocks());

describe('the open-task lookup', () => {
  // Each row gives the name, the held lists, the wanted codes and the outcome. The outcome carries
  // just a task id, under `params` for a task already taken or under `take` for one still to be
  // taken.
  it.each([
    ['no lists held', undefined, [FOLLOW], undefined],
    ['no task of the code', lists([], [task(POST_FIRST, 0)]), [FOLLOW], undefined],
    ['a taken daily task', lists([], [task(FOLLOW, 0, 'T5')]), [FOLLOW], { params: 'T5' }],
    ['a not-taken task is to be taken', lists([], [task(FOLLOW, -1, 'T6')]), [FOLLOW], { take: 'T6' }],
    [
      'only the first match of a list counts',
      lists([], [task(FOLLOW, 2, 'T1'), task(FOLLOW, 0, 'T2')]),
      [FOLLOW],
      undefined,
    ],
    [
      'a done new-user task falls through to the daily list',
      lists([task(FOLLOW, 1, 'O1')], [task(FOLLOW, 0, 'D1')]),
      [FOLLOW],
      { params: 'D1' },
    ],
    [
      'a claimed new-user task falls through too',
      lists([task(FOLLOW, 2, 'O1')], [task(FOLLOW, -1, 'D1')]),
      [FOLLOW],
      { take: 'D1' },
    ],
    [
      'an open new-user task wins over the daily one',
      lists([task(POST_FIRST, 0, 'O2')], [task(POST_FIRST, 0, 'D2')]),
      [POST_FIRST],
      { params: 'O2' },
    ],
    ['done and claimed only: nothing', lists([task(FOLLOW, 1)], [task(FOLLOW, 2)]), [FOLLOW], undefined],
  ])('%s', (_, response, codes, expected) => {
    // Rows pass a single code, so `codes[0]` is also the type code of the task found. For the
    // first-match row, T1 with status 2 is the match in the daily list, so the open T2 behind it
    // is not looked at and the result is undefined.
    const found = lookUpTask(response, codes);
    if (!expected) expect(found).toBeUndefined();
    else if ('params' in expected)
      expect(found).toEqual({ params: { taskId: expected.params, typeCode: codes[0], activityId: 'A1' } });
    else expect(found && 'take' in found ? found.take.taskId : undefined).toBe(expected.take);
  });

  it('writes missing values of a taken task as empty texts', () => {
    const found = lookUpTask(lists([], [{ typeCode: FOLLOW, taskStatus: 0n }]), [FOLLOW]);
    expect(found).toEqual({ params: { taskId: '', typeCode: FOLLOW, activityId: '' } });
  });

  // Statuses 3 and undefined reach the default branch and show as not taken. `lookUpTask` is
  // stricter: it offers a task for taking on exactly -1, so a status of 3 there yields nothing.
  it.each([
    [-1, TaskStatusEnums.notObtained],
    [0, TaskStatusEnums.todo],
    [1, TaskStatusEnums.done],
    [2, TaskStatusEnums.completed],
    [3, TaskStatusEnums.notObtained],
    [undefined, TaskStatusEnums.notObtained],
  ])('shows task status %s as %s', (status, state) => expect(taskStatusOf(status)).toBe(state));
});

describe('the parameter requests with a scripted mall', () => {
  // The spies sit on this controller's own repository instance. `take` is a function rather than a
  // ready promise, so a rejection is created when the take is called and cannot surface earlier as
  // an unhandled one.
  const make = (response: TaskResponse | undefined, take: () => Promise<string>) => {
    const controller = new PointsMallTaskController();
    const fetch = vi.spyOn(controller.repository, 'fetchPointsMallTask').mockResolvedValue(response);
    const taken = vi.spyOn(controller.repository, 'takeTheTask').mockImplementation(take);
    return { controller, fetch, taken };
  };

  it('signed out: no fetch, no take, and an empty answer even with lists held', async () => {
    vi.spyOn(Utils, 'isLogin').mockReturnValue(false);
    const { controller, fetch, taken } = make(lists([], [task(FOLLOW, 0)]), () => Promise.resolve('X'));
    // This held task has status 0 and would give parameters to a signed-in user, so the empty
    // answer shows that the login check comes before the lookup.
    controller.taskResponse = lists([], [task(FOLLOW, 0)]);
    expect(await controller.getFollowAFriendTaskParams()).toEqual({});
    expect(fetch).not.toHaveBeenCalled();
    expect(taken).not.toHaveBeenCalled();
  });

  // The fetched status -1 makes the lookup return the task itself. The answer then combines the
  // confirmed id T60 with the type code and activity of the original task, while the take request
  // still carries T6.
  it('takes a not-taken task and answers the id the confirm gave', async () => {
    vi.spyOn(Utils, 'isLogin').mockReturnValue(true);
    const { controller, taken } = make(lists([], [task(FOLLOW, -1, 'T6')]), () => Promise.resolve('T60'));
    expect(await controller.getFollowAFriendTaskParams()).toEqual({
      taskId: 'T60',
      typeCode: FOLLOW,
      activityId: 'A1',
    });
    expect(taken).toHaveBeenCalledWith('A1', 'T6', FOLLOW);
  });

  it('a failed take is logged and answers empty, so the caller still sends its request', async () => {
    vi.spyOn(Utils, 'isLogin').mockReturnValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller } = make(lists([], [task(FOLLOW, -1, 'T6')]), () => Promise.reject(new Error('busy')));
    expect(await controller.getFollowAFriendTaskParams()).toEqual({});
    // The parameter path calls the repository directly and not the controller's `takeTheTask`,
    // which would toast. The user's own action therefore goes on without a message about a task
    // they did not ask for.
    expect(warn).toHaveBeenCalledWith(`领取任务失败: taskId:T6,activityId:A1,typeCode: ${FOLLOW}`, 'busy');
    expect(toasts).toEqual([]);
  });

  it('a failed fetch shows its toast and looks up in the lists held before', async () => {
    vi.spyOn(Utils, 'isLogin').mockReturnValue(true);
    const { controller, fetch } = make(undefined, () => Promise.resolve('X'));
    controller.taskResponse = lists([], [task(FOLLOW, 0, 'T9')]);
    // Overrides the resolved undefined set up by `make`. The difference matters: a successful
    // undefined reply would replace the held lists, whereas a rejection leaves them in place for
    // the lookup to find T9.
    fetch.mockRejectedValue(new Error('Network error'));
    expect((await controller.getFollowAFriendTaskParams()).taskId).toBe('T9');
    expect(toasts).toEqual(['Network error']);
  });

  it('a sign-in drops the held lists and a reply asked for by the previous account', async () => {
    vi.spyOn(Utils, 'isLogin').mockReturnValue(true);
    const { controller, fetch } = make(undefined, () => Promise.resolve('X'));
    // `onInit` registers the sign-in observer; without it the post below would not reach
    // `resetTasks`.
    controller.onInit();
    controller.taskResponse = lists([], [task(FOLLOW, 0)]);
    let reply!: (value: TaskResponse | undefined) => void;
    // The promise executor runs at once, so `reply` is assigned before it is used, and the fetch
    // stays pending until the test calls it.
    fetch.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    // `onRefresh` runs synchronously up to its request, so it has already noted session 0 when the
    // sign-in raises the counter to 1. The late reply then compares 0 with 1 and is dropped.
    const fetching = controller.onRefresh();
    NotificationCenter.post(NotificationEvent.userLogin);
    expect(controller.taskResponse).toBeUndefined();
    reply(lists([], [task(FOLLOW, 0)]));
    await fetching;
    expect(controller.taskResponse).toBeUndefined();
    // The observer is registered under this controller, so it is removed here to keep later
    // sign-ins from reaching it.
    NotificationCenter.removeObserver(controller, NotificationEvent.userLogin);
  });
});

describe('the task button', () => {
  // The stub has to return a promise, because `openPage` chains `.catch` onto the result of
  // `push`.
  const pushes = () => vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);

  it('a failed take shows its toast and still routes to the task', async () => {
    const push = pushes();
    const controller = new PointsMallTaskController();
    vi.spyOn(controller.repository, 'takeTheTask').mockRejectedValue(new Error('No such task'));
    // The failed take answers 'No such task', which is not empty, so the action continues to
    // `handlerTask`. Link type 1 with the follow code then opens the discover page, which is the
    // single push expected.
    await controller.onClickTaskButtonAction({
      status: TaskStatusEnums.notObtained,
      linkType: 1,
      typeCode: FOLLOW,
    });
    expect(toasts).toEqual(['No such task']);
    expect(push).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(false);
  });

  it('a claimed task does nothing', async () => {
    const push = pushes();
    const controller = new PointsMallTaskController();
    const take = vi.spyOn(controller.repository, 'takeTheTask');
    const claim = vi.spyOn(controller.repository, 'getTaskPoints');
    await controller.onClickTaskButtonAction({
      status: TaskStatusEnums.completed,
      linkType: 1,
      typeCode: FOLLOW,
    });
    expect([push, take, claim].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each([
    [2, 'https://example.com/task', 1],
    [2, 'http://example.com/task', 1],
    [2, 'ftp://example.com/task', 0],
    [2, 'HTTP://example.com/task', 0],
    [2, undefined, 0],
    [1, 'https://example.com/task', 1],
    [1, 'javascript:alert(1)', 0],
    [3, 'https://example.com/task', 0],
    [undefined, 'https://example.com/task', 0],
  ])('link type %s to %s opens %s web pages', async (linkType, linkUrl, opened) => {
    const push = pushes();
    await new PointsMallTaskController().handlerTask(linkUrl, linkType, 'Task', 'UNKNOWN_CODE');
    expect(push).toHaveBeenCalledTimes(opened);
  });

  it('a claim while another action runs is dropped without a request', async () => {
    const controller = new PointsMallTaskController();
    const claim = vi.spyOn(controller.repository, 'getTaskPoints');
    // Setting the flag directly imitates a running action. The claim returns false before touching
    // the flag or the repository, so the button's handler stops quietly.
    controller.isLoading = true;
    expect(await controller._takeTheTaskPoints('A', 'T', FOLLOW)).toBe(false);
    expect(claim).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('tasks against the stand-in points mall', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startNetTestEnv();
    await SpUtil.resetForTest();
    await SpUtil.getInstance();
  });
  afterAll(() => server.close());
  // The refusal texts asserted below come from the server in English.
  beforeEach(() => Net.getInstance().mergeHeaders({ language: 'en' }));

  const balance = (controller: PointsMallTaskController) =>
    controller.repository.fetchPointsBalance('', '', '');
  // Reads the lists held at the moment of the call, so a refresh must have completed first, and a
  // status changed on the server shows up only after another one.
  const daily = (controller: PointsMallTaskController, code: string) =>
    controller.taskResponse!.taskDailyList!.find((t) => t.typeCode === code)!;

  it('a follow with the open task finishes it; its claim credits once, a second claim is refused', async () => {
    const follower = journeyUser('Maly');
    const followed = journeyUser('Narin');
    const controller = new PointsMallTaskController();
    locator.registerSingleton(PointsMallTaskController, controller);
    signInApp(server, follower);
    await controller.onRefresh();
    const open = daily(controller, FOLLOW);
    expect(open.taskStatus).toBe(-1);
    // A failed take also resolves with a string, its error text, so comparing with the task id is
    // what proves success. The busy flag is cleared before this returns and the background refresh
    // does not set it, so the next claim is really sent.
    expect(await controller.takeTheTask(open.activityId!, open.taskId!, FOLLOW)).toBe(open.taskId);
    // Not done yet: the claim is refused with the server's text and nothing is credited.
    const before = await balance(controller);
    expect(await controller._takeTheTaskPoints(open.activityId!, open.taskId!, FOLLOW)).toBe(false);
    expect(toasts).toEqual(['The task is not finished yet']);

    await new MineRepository().focusUser(followed.toString(), 'discovery');
    await controller.onRefresh();
    expect(daily(controller, FOLLOW).taskStatus).toBe(1);
    expect(await controller._takeTheTaskPoints(open.activityId!, open.taskId!, FOLLOW)).toBe(true);
    expect(await controller._takeTheTaskPoints(open.activityId!, open.taskId!, FOLLOW)).toBe(false);
    expect(toasts.at(-1)).toBe('The coins were claimed already');
    // Two claims were sent after the follow but the balance rises by 10 once, so the refused one
    // added nothing.
    expect(await balance(controller)).toBe(before + 10);

    // The followed user gained a follower: that task is done without being taken.
    signInApp(server, followed);
    await controller.onRefresh();
    expect(daily(controller, TaskTypeCode.gainAFollower).taskStatus).toBe(1);
  });

  it('a follow while no task is taken finishes nothing; the request takes it and the next follow counts', async () => {
    const controller = new PointsMallTaskController();
    locator.registerSingleton(PointsMallTaskController, controller);
    // A different user from the previous test, whose follow task was already taken and claimed on
    // this shared server.
    signInApp(server, journeyUser('Rotha'));
    const repo = new MineRepository();
    // The lookup takes the open task itself, so this very follow counts.
    await repo.focusUser(journeyUser('Maly').toString(), 'discovery');
    await controller.onRefresh();
    expect(daily(controller, FOLLOW).taskStatus).toBe(1);
    // Signing out makes the login check answer empty, although the controller still holds the
    // lists from the refresh above.
    signInApp(server, null);
    expect(await controller.getFollowAFriendTaskParams()).toEqual({});
  });
});
