/*
 * Runs a real dev server and checks over HTTP how a task's status moves when other requests name
 * its id and type code. The tests read the status as -1 before a task is taken, 0 while it is open
 * and 1 once finished. Each test takes a task through the confirm route, sends the request that
 * should or should not finish it, then reads the task list again. One server and its database
 * serve the whole suite, so each test uses users of its own to keep task states apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { journeyUser } from '../goods_seed.ts';
import type { DevServer } from '../server.ts';
import { createSession } from '../sessions.ts';
import { TASK_JOURNEY_USERS } from './points.ts';

// The requests that carry an open task's id finish it; a new follower finishes the follower task.

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

/**
 * Opens a new session for the user on each request, so no login step comes first. The path is
 * appended directly to the API base, so it is written without a leading slash. The HTTP status is
 * not checked; callers look at `code` or `data` in the JSON reply.
 */
async function call(user: bigint, method: string, path: string, body?: unknown) {
  const res = await fetch(server.ctx.urls.api + path, {
    method,
    headers: {
      Authorization: createSession(server.ctx.db, user),
      userId: String(user),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

interface Task {
  taskId: string;
  typeCode: string;
  activityId: string;
  taskStatus: number;
}

/**
 * Fetches both lists anew each time, so a second call shows the effect of the requests between.
 * The `!` hides a missing type code, which would surface as a TypeError where the caller reads a
 * field.
 */
async function task(user: bigint, typeCode: string): Promise<Task> {
  const { data } = (await call(user, 'GET', 'bonus-mall/app/bonusLogTask')) as {
    data: { taskOnceList: Task[]; taskDailyList: Task[] };
  };
  return [...data.taskOnceList, ...data.taskDailyList].find((t) => t.typeCode === typeCode)!;
}

/**
 * The returned object was read before the confirm, so its `taskStatus` is out of date. Use it for
 * `taskId`, and call `task` again for the status.
 */
async function taken(user: bigint, typeCode: string): Promise<Task> {
  const open = await task(user, typeCode);
  await call(user, 'POST', 'bonus-mall/app/bonusLogTask/confirm', open);
  return open;
}

const SHARE = 'BONUS_TASK_DAILY_SHARE_GOODS_INFO';
const BROWSE = 'BONUS_TASK_DAILY_BROWSE_10_GOODS';
const FOLLOW = 'BONUS_TASK_DAILY_FOLLOW_A_FRIEND';

describe('tasks finished by the requests that carry them', () => {
  it('a goods share with the open task finishes it; one with another kind of task does not', async () => {
    const user = journeyUser('Kanika');
    const follow = await taken(user, FOLLOW);
    // Pairs the open follow task's id with the share type code: the id alone must not finish a
    // task of another kind, so the status stays 0.
    await call(user, 'POST', 'trading-market/goods/shareGoods', { taskId: follow.taskId, typeCode: SHARE });
    expect((await task(user, FOLLOW)).taskStatus).toBe(0);
    const share = await taken(user, SHARE);
    await call(user, 'POST', 'trading-market/goods/shareGoods', { taskId: share.taskId, typeCode: SHARE });
    expect((await task(user, SHARE)).taskStatus).toBe(1);
  });

  it('a not-taken task stays untouched', async () => {
    const user = journeyUser('Lina');
    const share = await task(user, SHARE);
    await call(user, 'POST', 'trading-market/goods/shareGoods', { taskId: share.taskId, typeCode: SHARE });
    expect((await task(user, SHARE)).taskStatus).toBe(-1);
  });

  it('item pages finish the browse task from the tenth record that carries it', async () => {
    const user = journeyUser('Rotha');
    const browse = await taken(user, BROWSE);
    const record = { block: 'itemdetail', time: 3, taskId: browse.taskId, typeCode: BROWSE };
    // Nine records, each awaited before the next, leave the task at 0; the tenth, sent below,
    // turns it to 1.
    for (let i = 0; i < 9; i++) await call(user, 'POST', 'trading-market/pageRecord', record);
    expect((await task(user, BROWSE)).taskStatus).toBe(0);
    await call(user, 'POST', 'trading-market/pageRecord', record);
    expect((await task(user, BROWSE)).taskStatus).toBe(1);
  });

  it('a fast follow with the open task finishes it, and each newly followed user gains a follower', async () => {
    const { follower, followed } = TASK_JOURNEY_USERS;
    const follow = await taken(follower, FOLLOW);
    const reply = await call(follower, 'POST', 'trading-market/focus/fastFocus', {
      userIds: [String(followed)],
      taskId: follow.taskId,
      typeCode: FOLLOW,
    });
    expect(reply.code).toBe(200);
    expect((await task(follower, FOLLOW)).taskStatus).toBe(1);
    expect((await task(followed, 'BONUS_TASK_DAILY_GAIN_A_FOLLOWER')).taskStatus).toBe(1);
  });
});
