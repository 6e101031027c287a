import { BlocBase, PAGE_SIZE } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { showToast, type ToastOptions } from '../../common/toast.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { MineRepository } from '../net/mine_repository.ts';

const DIGITS = /^\d{1,19}$/;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A blocked user's id the services take; a row without one cannot be unblocked from here. */
export function unblockableId(user: UserModel): string | undefined {
  const id = user.id;
  return id !== null && DIGITS.test(id) ? id : undefined;
}

/** The users the signed-in user has blocked, 20 a page, each unblocked with one tap. */
export class BlackListBloc extends BlocBase<LoadingModel<UserModel[]>> {
  loadingModel = new LoadingModel<UserModel[]>(false, false, []);
  readonly mineRepository = new MineRepository();
  private generation = 0;

  constructor(private readonly toast: (text: string, options?: ToastOptions) => void = showToast) {
    super();
  }

  async fetData(): Promise<void> {
    const page = this.page;
    const generation = this.generation;
    try {
      const reply = await this.mineRepository.getBlackList(page);
      if (generation !== this.generation) return;
      const data = this.loadingModel.data;
      if (page === 1) data.length = 0;
      this.noMore = true;
      if (reply.rows === null) {
        this.handleNoData();
      } else {
        this.loadingModel.isEmpty = false;
        this.noMore = reply.rows.length !== PAGE_SIZE;
        data.push(...reply.rows);
      }
      // The event names the load that finished, also when a reply without rows stepped the page back.
      const stepped = this.page;
      this.page = page;
      this.finishRefresh();
      this.page = stepped;
      this.hideLoading();
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('The block list did not load:', messageOf(error));
      this.failPage();
    }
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

  /**
   * Unblocks `user` at the market, then (not waited for) at the IM service, and takes the row away. A
   * refusal changes nothing and says nothing.
   */
  async unblockUser(user: UserModel): Promise<void> {
    const id = unblockableId(user);
    if (id === undefined) return;
    try {
      await this.mineRepository.unBlockUser(id);
    } catch (error) {
      console.warn('The user was not unblocked:', messageOf(error));
      this.hideLoading();
      return;
    }
    this.hideLoading();
    this.toast(texts().unblocked, { position: 'middle', durationMs: 1000 });
    const data = this.loadingModel.data;
    const at = data.findIndex((row) => row.id === id);
    if (at >= 0) data.splice(at, 1);
    ImPlugin.instance.repository
      .deleteFromBlackList(id)
      .catch((error: unknown) => console.warn('IM block list not changed:', messageOf(error)));
    this.notifyDataChanged();
  }
}
