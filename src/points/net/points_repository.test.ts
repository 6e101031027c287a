/*
 * Checks the repository from two sides. The first group points the app's base URL at a recording
 * server, which shows the exact request of each call and lets a test choose the reply, including
 * broken ones. The second group uses the local development server, where check-ins, tasks, goods
 * and invitations keep real state between calls. The first group changes the shared config and
 * must restore it when it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { PointsRepository } from './points_repository.ts';

const repo = new PointsRepository();
/**
 * The same object as config, only typed without readonly, so that the base URL can be replaced
 * while the recorder runs.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
});

describe('PointsRepository on the wire', () => {
  const recorder = new RecordingServer();
  let saved: string;
  beforeAll(async () => {
    saved = target.apiBaseUrl;
    target.apiBaseUrl = await recorder.start();
  });
  afterAll(async () => {
    // Put back before the recorder closes, so the shared config does not keep naming a server that
    // is gone.
    target.apiBaseUrl = saved;
    await recorder.close();
  });
  // One reply that every operation can read its result from.
  const EVERYTHING = {
    balance: 5,
    rows: [],
    taskId: 'T9',
    inviteId: 'I3',
    orderNo: 'N1',
    bonusValue: '10',
    signStatus: '1',
  };
  // Tests change the recorder's answer, so the full reply is set again each time. The request list
  // is emptied in place, which keeps the recorder's own array.
  beforeEach(() => {
    recorder.requests.length = 0;
    recorder.answer(200, 'ok', EVERYTHING);
  });

  it('sends each operation with its method, path, query and body in the listed key order', async () => {
    const B = '/bonus-mall/app/';
    // Each entry holds the call, then the expected method, URL and body. Bodies are compared as
    // text, so a changed key order fails too. An undefined goodsType is sent as an empty value,
    // while 0 is sent as 0.
    const calls: [() => Promise<unknown>, string, string, string][] = [
      [
        () => repo.fetchPointsBalance('12345', 'Dara', '77'),
        'POST',
        `${B}bonusAccount/balance`,
        '{"userId":"77","mobile":"12345","nickname":"Dara"}',
      ],
      [() => repo.fetchPointsMallNotificationsList(), 'GET', `${B}bonusAccountLog/rolling`, ''],
      [
        () => repo.fetchPointsStatementsList('202612'),
        'GET',
        `${B}bonusAccountLog/202612?pageNo=1&pageSize=10000`,
        '',
      ],
      [() => repo.fetchSignList(), 'GET', `${B}bonusLogSign`, ''],
      [() => repo.userSign('S1'), 'POST', `${B}bonusLogSign/S1`, '{}'],
      [() => repo.fetchPointsMallTask(), 'GET', `${B}bonusLogTask`, ''],
      [
        () => repo.takeTheTask('A', 'T', 'C'),
        'POST',
        `${B}bonusLogTask/confirm`,
        '{"taskId":"T","activityId":"A","typeCode":"C"}',
      ],
      [
        () => repo.getTaskPoints('A', 'T', 'C'),
        'POST',
        `${B}bonusLogTask/claimBonus`,
        '{"taskId":"T","activityId":"A","typeCode":"C"}',
      ],
      [() => repo.fetchInviteId(), 'POST', `${B}bonusLogInvite`, '{}'],
      [() => repo.fetchPointsMallInviteFriendList(), 'GET', `${B}bonusLogInvite`, ''],
      [
        () => repo.fetchPointsMallSkuList(undefined, 2),
        'GET',
        `${B}bonusGoods?goodsType=&pageNo=2&pageSize=10`,
        '',
      ],
      [() => repo.fetchPointsMallSkuList(0, 1), 'GET', `${B}bonusGoods?goodsType=0&pageNo=1&pageSize=10`, ''],
      [() => repo.fetchPointsMallSkuDetail('G5'), 'GET', `${B}bonusGoods/G5`, ''],
      [
        () => repo.createOrder('G5', 2, 1),
        'POST',
        `${B}bonusGoodsOrder`,
        '{"goodsId":"G5","goodsNum":2,"shippingWay":1}',
      ],
      [
        () => repo.orderConfirmRedeem('D1', 'N1'),
        'PUT',
        `${B}bonusGoodsOrder`,
        '{"orderNo":"N1","deliveryId":"D1"}',
      ],
      [() => repo.cancelOrder('N1'), 'POST', `${B}bonusGoodsOrder/N1`, '{}'],
      [() => repo.orderReceiptConfirm('N1'), 'POST', `${B}bonusGoodsOrder/N1`, '{"orderNo":"N1"}'],
      [() => repo.fetchPointsMallOrderDetail('N1'), 'GET', `${B}bonusGoodsOrder/N1`, ''],
      [() => repo.fetchPointsMallRedeemRecordList(3), 'GET', `${B}bonusGoodsOrder?pageNo=3&pageSize=20`, ''],
      [() => repo.fetchPointsMallShippingAddressList(), 'GET', `${B}bonusGoodsOrderAddress`, ''],
      [
        () => repo.addPointsMallShippingAddress('St 1', 'PP', 'Dara', '012'),
        'POST',
        `${B}bonusGoodsOrderAddress`,
        '{"consignee":"Dara","phone":"012","address":"St 1","area":"PP"}',
      ],
      [
        () => repo.updatePointsMallShippingAddress('St 1', 'D1', 'PP', 'Dara', '012'),
        'PUT',
        `${B}bonusGoodsOrderAddress`,
        '{"id":"D1","consignee":"Dara","phone":"012","address":"St 1","area":"PP"}',
      ],
      [() => repo.deletePointsMallShippingAddress('D1'), 'DELETE', `${B}bonusGoodsOrderAddress/D1`, ''],
    ];
    // Runs one call after the other; started together, the last recorded request might belong to a
    // different call.
    for (const [call, method, url, body] of calls) {
      await call();
      expect(recorder.requests.at(-1)).toEqual({ method, url, body });
    }
  });

  it('fails with the reply’s own text, and with the fault when a result cannot be built', async () => {
    recorder.answer(500, 'Service busy');
    await expect(repo.fetchPointsMallTask()).rejects.toThrow(/^Service busy$/);
    // A balance sent as text is refused, not converted. Integers of a reply reach the repository
    // as bigint, which is why the plain 120 further down passes and comes back as a number.
    recorder.answer(200, 'ok', { balance: '120' });
    await expect(repo.fetchPointsBalance('', '', '')).rejects.toThrow('balance is string, not an integer');
    recorder.answer(200, 'ok', { balance: 120 });
    await expect(repo.fetchPointsBalance('', '', '')).resolves.toBe(120);
    // The same empty reply has two outcomes: a call that answers a record gives undefined, while
    // one that looks up a key in the data rejects.
    recorder.answer(200, 'ok', null);
    await expect(repo.fetchPointsMallSkuDetail('G5')).resolves.toBeUndefined();
    await expect(repo.fetchInviteId()).rejects.toThrow('no data');
    // Here there is data but no rows key, which counts as an empty list and not as a failure.
    recorder.answer(200, 'ok', {});
    await expect(repo.fetchPointsMallNotificationsList()).resolves.toEqual([]);
  });

  it.each<[string, Record<string, unknown>, number[] | string]>([
    ['three days, the first checked in', { bonusValue: '10/20/30', signStatus: '1' }, [1, 0, 0]],
    ['statuses beyond the days ignored', { bonusValue: '10/20', signStatus: '1/1/1' }, [1, 1]],
    ['an empty amount list', { bonusValue: '', signStatus: '0' }, 'not a whole number'],
    ['a trailing "/"', { bonusValue: '10/', signStatus: '0' }, 'not a whole number'],
    ['no status', { bonusValue: '10/20' }, 'signStatus is missing'],
  ])('the check-in days: %s', async (_, data, expected) => {
    recorder.answer(200, 'ok', { signId: 'S1', ...data });
    const days = repo.fetchSignList();
    // A text in the table is the expected error, a list the expected statuses. The amounts decide
    // how many days there are: "10/20/30" with status "1" gives 1, 0, 0, since days without a
    // status count as 0. An empty amount text still splits into one empty piece, which is refused
    // as a number.
    if (typeof expected === 'string') await expect(days).rejects.toThrow(expected);
    else
      expect((await days).map((day) => [day.signId, day.signStatus])).toEqual(expected.map((s) => ['S1', s]));
  });
});

describe('PointsRepository against the stand-in points mall', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());
  const signIn = (user: bigint) => signInRequests(server, user);
  // Marks a task as done directly on the development server, as the repository has no call for
  // that. The id is sent as text because JSON.stringify throws on a bigint.
  const taskDone = (userId: bigint, typeCode: string) =>
    fetch(`${server.ctx.urls.api}__probe/points/task-done`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: String(userId), typeCode }),
    });

  it('checks in once a UTC+7 day: a second check-in is refused and credits nothing', async () => {
    const rotha = journeyUser('Rotha');
    signIn(rotha);
    const before = await repo.fetchPointsBalance('', '', '');
    const days = await repo.fetchSignList();
    expect(days.map((day) => day.bonusValue)).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(days.every((day) => day.signStatus === 0)).toBe(true);
    // All days carry the same signId, so the first one serves for the check-in as well as any
    // other.
    const signed = await repo.userSign(days[0]!.signId!);
    expect(signed?.signStatus).toBe('1');
    expect(signed?.signFirstDate).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/);
    await expect(repo.userSign(days[0]!.signId!)).rejects.toThrow('You have checked in today');
    // Only the first day's 10 coins were added, although userSign was called twice.
    expect(await repo.fetchPointsBalance('', '', '')).toBe(before + 10);
    expect((await repo.fetchSignList())[0]!.signStatus).toBe(1);
  });

  it('takes a task, claims its coins once it is done, and refuses a second claim', async () => {
    const lina = journeyUser('Lina');
    signIn(lina);
    const follow = (await repo.fetchPointsMallTask())!.taskDailyList!.find(
      (task) => task.typeCode === 'BONUS_TASK_DAILY_FOLLOW_A_FRIEND',
    )!;
    // Status -1 is a task not taken yet; a daily task's amount is a text, hence '10'.
    expect(follow).toMatchObject({ taskStatus: -1, bonusValue: '10' });
    const taken = await repo.takeTheTask(follow.activityId!, follow.taskId!, follow.typeCode!);
    expect(taken).toBe(follow.taskId);
    // Taking the task is not enough: until it is marked done, a claim is refused.
    await expect(repo.getTaskPoints(follow.activityId!, taken, follow.typeCode!)).rejects.toThrow(
      'The task is not finished yet',
    );
    await taskDone(lina, follow.typeCode!);
    // Read after the task is marked done, so the difference below comes from the claims alone.
    const before = await repo.fetchPointsBalance('', '', '');
    await repo.getTaskPoints(follow.activityId!, taken, follow.typeCode!);
    await expect(repo.getTaskPoints(follow.activityId!, taken, follow.typeCode!)).rejects.toThrow(
      'The coins were claimed already',
    );
    expect(await repo.fetchPointsBalance('', '', '')).toBe(before + 10);
    // The list is fetched again because the records read earlier do not change; status 2 means
    // claimed.
    const claimed = (await repo.fetchPointsMallTask())!.taskDailyList!.find((task) => task.taskId === taken);
    expect(claimed?.taskStatus).toBe(2);
  });

  it("never takes or claims another user's task", async () => {
    signIn(journeyUser('Thida'));
    const task = (await repo.fetchPointsMallTask())!.taskOnceList![0]!;
    // The task's ids were read as the first user, so the refusal below is about whose task it is
    // and not about a made-up id.
    signIn(journeyUser('Narin'));
    await expect(repo.takeTheTask(task.activityId!, task.taskId!, task.typeCode!)).rejects.toThrow(
      'No such task',
    );
  });

  it('pages the goods by kind, and answers the invitation with its invitees', async () => {
    signIn(journeyUser('Kanika'));
    const all = (await repo.fetchPointsMallSkuList(undefined, 3))!;
    // 25 goods at 10 a page make 3 pages, and the last one holds the remaining 5.
    expect(all).toMatchObject({ pageNo: 3, pageSize: 10, total: 25, pages: 3 });
    expect(all.rows).toHaveLength(5);
    const cards = (await repo.fetchPointsMallSkuList(0, 1))!;
    expect(cards.total).toBe(12);
    // Several pictures arrive as one text separated by commas, two for this gift card.
    expect(cards.rows[0]!.goodsImage!.split(',')).toHaveLength(2);
    const invitations = (await repo.fetchPointsMallInviteFriendList())!;
    expect(invitations).toMatchObject({ bonusValue: '100/50', invitedNum: 2, totalValue: 250 });
    expect(invitations.rows?.map((row) => row.invitee)).toEqual(['Bora', 'Sokun']);
    // The invite id is a text of digits and is not converted to a number.
    expect(await repo.fetchInviteId()).toMatch(/^\d+$/);
  });
});
