import { BlocBase, PAGE_SIZE } from '../../base/bloc/bloc_base.ts';
import type { FansModel } from '../../base/model/fans_list_model.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ALREADY_FOLLOWED, FocusFailure, MineRepository } from '../net/mine_repository.ts';

/** The list of the users the owner follows. */
export const FOLLOWING = 0;
/** The list of the owner's followers. */
export const FOLLOWERS = 1;

const DIGITS = /^\d{1,19}$/;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The signed-in user's id as decimal text, empty when nobody is signed in. */
export function signedInUserId(): string {
  return Global.userModel?.id ?? '';
}

/** A row's user id the services take: a plain non-negative integer; a row without one offers no follow. */
export function followableId(row: FansModel): bigint | undefined {
  const id = row.userId;
  return id !== null && id >= 0n ? id : undefined;
}

/**
 * Whom "Follow All" follows, in list order: every row not followed yet that has a usable id and is not
 * the signed-in user (`me`, decimal text).
 */
export function followAllSelection(rows: readonly FansModel[], me: string): bigint[] {
  const ids: bigint[] = [];
  for (const row of rows) {
    const id = followableId(row);
    if (row.isFocus !== true && id !== undefined && id.toString() !== me) ids.push(id);
  }
  return ids;
}

/**
 * One user's following list (type 0) or followers (type 1), 20 rows a page, with the signed-in user's
 * follow of each listed person. Replies of a load that a refresh has overtaken are dropped.
 */
export class FansListBloc extends BlocBase<LoadingModel<FansModel[]>> {
  loadingModel = new LoadingModel<FansModel[]>(false, false, []);
  readonly mineRepository = new MineRepository();
  private generation = 0;

  constructor(
    /** The list's owner, decimal text. */
    readonly userId: string,
    /** `FOLLOWING` or `FOLLOWERS`. */
    readonly type: number,
  ) {
    super();
  }

  /** The owner is the signed-in user: own titles, "Find Friends", no "Follow All". */
  get isMine(): boolean {
    const me = signedInUserId();
    return me !== '' && me === this.userId;
  }

  /** Loads the page the page counter names. An owner id that is no id asks nothing and fails the load. */
  async fetData(): Promise<void> {
    const page = this.page;
    const generation = this.generation;
    if (!DIGITS.test(this.userId)) {
      console.warn('The follow list has no usable owner id');
      this.failPage();
      return;
    }
    try {
      const reply =
        this.type === FOLLOWING
          ? await this.mineRepository.getFocusList(page, this.userId)
          : await this.mineRepository.getFansList(page, this.userId);
      if (generation !== this.generation) return;
      this.receiveRows(page, reply.rows);
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('The follow list did not load:', messageOf(error));
      this.failPage();
    }
  }

  /** A page's rows: page 1 replaces the list; exactly 20 rows keep more pages coming. */
  private receiveRows(page: number, rows: FansModel[] | null): void {
    const data = this.loadingModel.data;
    if (page === 1) data.length = 0;
    this.noMore = true;
    if (rows === null) {
      this.handleNoData();
    } else {
      this.loadingModel.isEmpty = false;
      this.noMore = rows.length !== PAGE_SIZE;
      data.push(...rows);
    }
    // The event names the load that finished, also when a reply without rows stepped the page back.
    const stepped = this.page;
    this.page = page;
    this.finishRefresh();
    this.page = stepped;
    this.hideLoading();
  }

  async onRefresh(): Promise<void> {
    this.generation += 1;
    this.beginRefresh();
    await this.fetData();
  }

  async onLoadMore(): Promise<void> {
    this.beginLoadMore();
    await this.fetData();
  }

  /** Follows a listed person; a follow the services refuse as already made marks the row followed too. */
  async focusUser(userId: bigint): Promise<void> {
    let isFocus: boolean;
    try {
      isFocus = await this.mineRepository.focusUser(userId, 'personal');
    } catch (error) {
      if (!(error instanceof FocusFailure && error.status === ALREADY_FOLLOWED)) {
        console.warn('The follow failed:', messageOf(error));
        return;
      }
      isFocus = true;
    }
    this.updateFocus(userId, isFocus);
  }

  async cancelFocus(userId: bigint): Promise<void> {
    let isFocus: boolean;
    try {
      isFocus = await this.mineRepository.cancelFocus(userId);
    } catch (error) {
      console.warn('The unfollow failed:', messageOf(error));
      return;
    }
    this.updateFocus(userId, isFocus);
  }

  /**
   * Sets the follow state of that person's row, when it is still listed, and publishes the list. Only
   * the data is published: a follow must not end a load-more that is still under way.
   */
  updateFocus(userId: bigint, isFocus: boolean): void {
    const row = this.loadingModel.data.find((r) => r.userId === userId);
    if (row) row.isFocus = isFocus;
    this.notifyDataChanged();
  }

  /** What a person's page handed back: a user record whose id is an id updates that row; anything else nothing. */
  applyReturnedUser(result: unknown): void {
    if (!(result instanceof UserModel) || result.id === null || !DIGITS.test(result.id)) return;
    this.updateFocus(BigInt(result.id), result.isFocus === true);
  }

  /** "Follow All": one request for every row the selection names; on success every row shows followed. */
  async fastFocus(): Promise<void> {
    const ids = followAllSelection(this.loadingModel.data, signedInUserId());
    if (ids.length === 0) return;
    try {
      await this.mineRepository.fastFocus(ids);
    } catch (error) {
      console.warn('Follow All failed:', messageOf(error));
      return;
    }
    for (const row of this.loadingModel.data) row.isFocus = true;
    this.notifyDataChanged();
  }
}
