/*
 * Checks the paging and follow rules of the follow list and the block list without a server. Small
 * builders make rows and pages, and spies on each bloc's own repository hand them over as replies,
 * so a test decides what arrives, in which order, and what fails. The results are read from the
 * bloc's page counter, flags and rows, and in the paging tests of the follow list also from the
 * codes on its event stream. A signed-in user is set before each test, because Follow All and
 * `isMine` depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackListModel } from '../../base/model/black_list_model.ts';
import { FansListModel, FansModel } from '../../base/model/fans_list_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { BlackListBloc } from './black_list_bloc.ts';
import { FansListBloc, FOLLOWERS, FOLLOWING, followAllSelection } from './fans_list_bloc.ts';

const ME = '1413502000000000002';
const OWNER = '1413502000000000001';

/**
 * Resolves in a later timer turn, after the promise callbacks already queued, so that listeners
 * have run before the recorded codes are compared.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default applies only when the argument is left out. An explicit null stays null and stands
 * for a follow state the reply did not give.
 */
function row(userId: bigint | null, isFocus: boolean | null = false): FansModel {
  return Object.assign(new FansModel(), { userId, isFocus, isFans: false });
}

/**
 * Builds consecutive ids starting at `from`: `page(20, 21)` holds 21 to 40. A null count gives a
 * reply without rows, which the blocs treat differently from the empty list that 0 gives.
 */
function page(count: number | null, from = 1): FansListModel {
  const reply = new FansListModel();
  reply.rows = count === null ? null : Array.from({ length: count }, (_, i) => row(BigInt(from + i)));
  return reply;
}

/**
 * Returns the live array, which grows as codes arrive; compare it after the load has finished.
 */
function events(bloc: FansListBloc | BlackListBloc): number[] {
  const codes: number[] = [];
  bloc.eventStream.subscribe((code) => codes.push(code));
  return codes;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Global.userModel = Object.assign(new UserModel(), { id: ME });
});
afterEach(() => {
  vi.restoreAllMocks();
  Global.userModel = undefined;
});

describe('Follow All selection', () => {
  // The negative id is dropped because only ids from 0 up are usable. The user's own id is a
  // bigint in the row and text in `me`, so the selection compares the two as text.
  it.each([
    { name: 'rows not followed, in list order', rows: [row(3n), row(1n), row(2n)], ids: [3n, 1n, 2n] },
    { name: 'followed rows left out', rows: [row(1n, true), row(2n), row(3n, true)], ids: [2n] },
    { name: 'a follow state not given counts as not followed', rows: [row(1n, null)], ids: [1n] },
    { name: 'the signed-in user left out', rows: [row(BigInt(ME)), row(5n)], ids: [5n] },
    { name: 'rows without a usable id left out', rows: [row(null), row(-4n), row(6n)], ids: [6n] },
    { name: 'everyone followed or me: nothing', rows: [row(1n, true), row(BigInt(ME))], ids: [] },
  ])('$name', ({ rows, ids }) => {
    // `toEqual` on arrays also checks the order, so the first case would fail if the ids came back
    // sorted.
    expect(followAllSelection(rows, ME)).toEqual(ids);
  });
});

describe('FansListBloc paging', () => {
  // More pages are expected only after exactly 20 rows, so 19 and 21 both end the list. Zero rows
  // and no rows differ: an empty array clears `isEmpty`, while null goes through `handleNoData`
  // and leaves it true. In these first-page cases code 1 goes with more pages to come and code 2
  // with the end of the list.
  it.each([
    { name: '20 rows keep load-more on', count: 20, noMore: false, code: 1, empty: false, rows: 20 },
    { name: '19 rows end the list', count: 19, noMore: true, code: 2, empty: false, rows: 19 },
    { name: '21 rows end the list too', count: 21, noMore: true, code: 2, empty: false, rows: 21 },
    { name: 'an empty page shows the empty view', count: 0, noMore: true, code: 2, empty: false, rows: 0 },
    {
      name: 'a reply without rows shows the reload view',
      count: null,
      noMore: true,
      code: 2,
      empty: true,
      rows: 0,
    },
  ])('first page: $name', async ({ count, noMore, code, empty, rows }) => {
    const bloc = new FansListBloc(OWNER, FOLLOWERS);
    const fans = vi.spyOn(bloc.mineRepository, 'getFansList').mockResolvedValue(page(count));
    const codes = events(bloc);
    await bloc.onRefresh();
    await tick();
    expect(fans).toHaveBeenCalledWith(1, OWNER);
    expect([bloc.noMore, bloc.loadingModel.isEmpty, bloc.loadingModel.data.length]).toEqual([
      noMore,
      empty,
      rows,
    ]);
    // Compares the whole array, so a load that sent a second event would fail here.
    expect(codes).toEqual([code]);
  });

  it('a failed load-more steps the page back, so the next one asks for the same page', async () => {
    const bloc = new FansListBloc(OWNER, FOLLOWING);
    // The three answers are used up in call order: the refresh, the load-more that fails, and the
    // repeated load-more.
    const focus = vi
      .spyOn(bloc.mineRepository, 'getFocusList')
      .mockResolvedValueOnce(page(20))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(page(20, 21));
    const codes = events(bloc);
    await bloc.onRefresh();
    await bloc.onLoadMore();
    // The counter went from 1 to 2 and back to 1. `isEmpty` is true although the 20 loaded rows
    // are kept, so it cannot be read as "no rows in the list".
    expect([bloc.page, bloc.loadingModel.isEmpty, bloc.loadingModel.data.length]).toEqual([1, true, 20]);
    await bloc.onLoadMore();
    await tick();
    expect(focus.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2]);
    // Page 2 is appended to page 1, 20 + 20 = 40, and a reply with rows clears the `isEmpty` left
    // by the failure.
    expect([bloc.page, bloc.loadingModel.isEmpty, bloc.loadingModel.data.length]).toEqual([2, false, 40]);
    // A full page gives 3 here where a first page gives 1. The bloc sends the event while its
    // counter holds the page that was loaded.
    expect(codes.at(-1)).toBe(3);
  });

  it('drops the reply of a load-more that a refresh overtook', async () => {
    const bloc = new FansListBloc(OWNER, FOLLOWERS);
    // The promise executor runs as soon as the promise is built and puts its `resolve` here, so
    // the test can answer the second request when it chooses.
    let answerLate: (reply: FansListModel) => void = () => {};
    vi.spyOn(bloc.mineRepository, 'getFansList')
      .mockResolvedValueOnce(page(20))
      .mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)))
      .mockResolvedValueOnce(page(5, 100));
    await bloc.onRefresh();
    // Must not be awaited: its reply is still open. The call runs up to its request first, so it
    // takes the second answer and notes generation 1 before the refresh raises the generation to
    // 2.
    const late = bloc.onLoadMore();
    await bloc.onRefresh();
    // Rows 21 to 40 now arrive for generation 1 while the bloc is at 2, so `fetData` returns
    // before it touches the list or the counter.
    answerLate(page(20, 21));
    await late;
    expect(bloc.loadingModel.data.map((r) => r.userId)).toEqual([100n, 101n, 102n, 103n, 104n]);
    // The load-more had moved the counter to 2; the refresh set it back and the late reply must
    // not disturb it.
    expect(bloc.page).toBe(1);
  });

  // The id is checked before the request. The load still ends as a failed one, which is why
  // `isEmpty` is true and the bloc is not left waiting.
  it('asks nothing for an owner id that is not digits', async () => {
    const bloc = new FansListBloc('12ab', FOLLOWERS);
    const fans = vi.spyOn(bloc.mineRepository, 'getFansList');
    await bloc.onRefresh();
    expect(fans).not.toHaveBeenCalled();
    expect(bloc.loadingModel.isEmpty).toBe(true);
  });
});

describe('FansListBloc follows', () => {
  // Returns a bloc whose first page is exactly these rows. The row objects themselves go into the
  // list, so a follow changes the objects the test passed in.
  async function loaded(rows: FansModel[]): Promise<FansListBloc> {
    const bloc = new FansListBloc(OWNER, FOLLOWERS);
    const reply = new FansListModel();
    reply.rows = rows;
    vi.spyOn(bloc.mineRepository, 'getFansList').mockResolvedValue(reply);
    await bloc.onRefresh();
    return bloc;
  }

  // Of the four rows only the first qualifies: the second is followed, the third is the signed-in
  // user and the fourth has no id. After success the bloc marks the whole list, including the rows
  // it did not send.
  it('Follow All sends the selection once and then shows every row followed', async () => {
    const bloc = await loaded([row(1n), row(2n, true), row(BigInt(ME)), row(null)]);
    const fast = vi.spyOn(bloc.mineRepository, 'fastFocus').mockResolvedValue(true);
    await bloc.fastFocus();
    // Three levels of brackets: the list of calls, the arguments of the one call, and the ids in
    // its first argument.
    expect(fast.mock.calls).toEqual([[[1n]]]);
    expect(bloc.loadingModel.data.map((r) => r.isFocus)).toEqual([true, true, true, true]);
  });

  // Two ways to change nothing: an empty selection returns before the request, and a refusal
  // returns before the rows are marked.
  it.each([
    {
      name: 'nothing left to follow sends nothing',
      rows: [row(1n, true), row(BigInt(ME))],
      fails: false,
      sent: 0,
    },
    { name: 'a refusal changes nothing', rows: [row(1n), row(2n, true)], fails: true, sent: 1 },
  ])('Follow All: $name', async ({ rows, fails, sent }) => {
    const bloc = await loaded(rows);
    // Copies the flags into a new array, since the rows are changed in place and would otherwise
    // be compared with themselves.
    const before = bloc.loadingModel.data.map((r) => r.isFocus);
    const fast = vi.spyOn(bloc.mineRepository, 'fastFocus');
    if (fails) fast.mockRejectedValue(new Error('refused'));
    await bloc.fastFocus();
    expect(fast).toHaveBeenCalledTimes(sent);
    expect(bloc.loadingModel.data.map((r) => r.isFocus)).toEqual(before);
  });

  // Only a real `UserModel` with an all-digit id is accepted. The last case has the right fields
  // but is a plain object, so the `instanceof` check turns it away.
  it.each([
    {
      name: 'a user record with an id',
      result: Object.assign(new UserModel(), { id: '2', isFocus: true }),
      focus: true,
    },
    {
      name: 'an id that is not digits',
      result: Object.assign(new UserModel(), { id: '2x', isFocus: true }),
      focus: false,
    },
    { name: 'no id', result: Object.assign(new UserModel(), { isFocus: true }), focus: false },
    { name: 'nothing (a system back)', result: undefined, focus: false },
    { name: 'something else', result: { id: '2', isFocus: true }, focus: false },
  ])('a person page handing back $name', async ({ result, focus }) => {
    // The id "2" becomes 2n and matches the second row; the first row shows that no other row is
    // touched.
    const bloc = await loaded([row(1n), row(2n)]);
    bloc.applyReturnedUser(result);
    expect(bloc.loadingModel.data.map((r) => r.isFocus)).toEqual([false, focus]);
  });

  it('own list or another user’s, by the signed-in user', () => {
    expect(new FansListBloc(ME, FOLLOWERS).isMine).toBe(true);
    expect(new FansListBloc(OWNER, FOLLOWERS).isMine).toBe(false);
    Global.userModel = undefined;
    // With nobody signed in the user's id reads as empty text, equal to this empty owner. `isMine`
    // needs the extra check for an empty id, or such a list would count as one's own.
    expect(new FansListBloc('', FOLLOWERS).isMine).toBe(false);
  });
});

describe('BlackListBloc paging', () => {
  // Block list rows carry their ids as text, unlike the bigints of the follow rows, so this needs
  // its own builder.
  function blackPage(count: number | null, from = 1): BlackListModel {
    const reply = new BlackListModel();
    reply.rows =
      count === null
        ? null
        : Array.from({ length: count }, (_, i) => Object.assign(new UserModel(), { id: String(from + i) }));
    return reply;
  }

  // The same rules as for the follow list: only exactly 20 rows keep load-more on, and only a
  // reply without rows sets `isEmpty`.
  it.each([
    { count: 20, noMore: false, empty: false },
    { count: 7, noMore: true, empty: false },
    { count: 0, noMore: true, empty: false },
    { count: null, noMore: true, empty: true },
  ])('a first page of $count rows: noMore $noMore, isEmpty $empty', async ({ count, noMore, empty }) => {
    const bloc = new BlackListBloc(() => {});
    vi.spyOn(bloc.mineRepository, 'getBlackList').mockResolvedValue(blackPage(count));
    await bloc.onRefresh();
    expect([bloc.noMore, bloc.loadingModel.isEmpty, bloc.loadingModel.isLoading]).toEqual([
      noMore,
      empty,
      false,
    ]);
  });

  // The failed request for page 2 must be repeated as page 2. Otherwise the 3 rows would be
  // skipped and the list would not reach 20 + 3 = 23.
  it('a failed load-more steps the page back', async () => {
    const bloc = new BlackListBloc(() => {});
    const list = vi
      .spyOn(bloc.mineRepository, 'getBlackList')
      .mockResolvedValueOnce(blackPage(20))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(blackPage(3, 21));
    await bloc.onRefresh();
    await bloc.onLoadMore();
    await bloc.onLoadMore();
    expect(list.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2]);
    expect(bloc.loadingModel.data).toHaveLength(23);
  });

  // `unblockableId` returns undefined for this text, so `unblockUser` ends before it reaches the
  // repository.
  it('offers no unblock for a row whose id is not digits, and sends nothing', async () => {
    const bloc = new BlackListBloc(() => {});
    const unblock = vi.spyOn(bloc.mineRepository, 'unBlockUser');
    await bloc.unblockUser(Object.assign(new UserModel(), { id: '7; drop' }));
    expect(unblock).not.toHaveBeenCalled();
  });
});
