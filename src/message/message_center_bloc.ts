import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { BaseResp, Method, Net } from '../base/net/http_manager.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { Utils } from '../utils/utils.ts';
import { MessageEntity, MessageModel } from './model/message_model.ts';

/** Refresh events of the notice list, published after each fetch. */
export const NoticeEvent = {
  firstEmpty: 1,
  firstMore: 2,
  firstLast: 3,
  firstFailed: 4,
  laterMore: 5,
  laterLast: 6,
  laterFailed: 7,
} as const;

const NOTICE_PAGE_SIZE = 20;

/** A page of notices; rows that cannot be read as a notice are left out. */
export function noticePageFrom(data: unknown): MessageEntity | null {
  if (!isJsonObject(data)) return null;
  const { rows, ...rest } = data;
  let page: MessageEntity;
  try {
    page = new MessageEntity().fromJson(rest);
  } catch (error) {
    console.warn('A notice page could not be read', error);
    return null;
  }
  page.rows = Array.isArray(rows)
    ? rows.flatMap((row) => {
        if (!isJsonObject(row)) return [];
        try {
          return [new MessageModel().fromJson(row)];
        } catch (error) {
          console.warn('A notice row was skipped', error);
          return [];
        }
      })
    : null;
  return page;
}

/** The paged notice list of one category. */
export class MessageCenterBloc extends BlocBase<LoadingModel<MessageModel[]>> {
  loadingModel = new LoadingModel<MessageModel[]>(false, false, []);
  private readonly net = Net.getInstance();
  /** The pages whose notices are shown: a refresh that fails leaves them, and pull-up goes on after them. */
  private shownPages = 0;

  constructor(readonly category: number) {
    super();
  }

  onRefresh(): void {
    if (this.loadingModel.isLoading) return;
    this.page = 1;
    this.showLoading();
    void this.fetData();
  }

  /** The next page; a pull-up while a page is on its way is ignored, so no page is asked for twice. */
  onLoadMore(): void {
    if (this.loadingModel.isLoading) return;
    this.page += 1;
    this.loadingModel.isLoading = true;
    void this.fetData();
  }

  async fetData(): Promise<void> {
    if (!Utils.isLogin()) {
      this.loadingModel.isLoading = false;
      return;
    }
    const page = this.page;
    const resp = await this.getMessageList(page);
    const first = page === 1;
    const model = this.loadingModel;
    if (resp.status !== 200 || !resp.data) {
      if (resp.status !== 200) model.isEmpty = true;
      // The notices shown stay, and the page after them is the one the next pull-up asks for.
      this.page = this.shownPages;
      this.eventSink.add(first ? NoticeEvent.firstFailed : NoticeEvent.laterFailed);
    } else {
      this.shownPages = page;
      const entity = resp.data;
      this.totalPages = entity.pages ?? 0;
      const rows = entity.rows ?? [];
      if (first) model.data.length = 0;
      model.data.push(...rows);
      model.isEmpty = model.data.length === 0;
      const last = page >= this.totalPages;
      if (first) {
        this.eventSink.add(
          rows.length === 0 ? NoticeEvent.firstEmpty : last ? NoticeEvent.firstLast : NoticeEvent.firstMore,
        );
      } else {
        this.eventSink.add(last ? NoticeEvent.laterLast : NoticeEvent.laterMore);
      }
    }
    this.hideLoading();
  }

  /** One page of notices; `data` is unset when the reply held no readable page. */
  async getMessageList(pageNo: number): Promise<BaseResp<MessageEntity | null>> {
    const resp = await this.net.request(Method.GET, '/trading-market/notice', {
      isQuery: true,
      params: { category: this.category, pageNo, pageSize: NOTICE_PAGE_SIZE },
    });
    if (resp.status !== 200) return new BaseResp(resp.status, resp.code, resp.msg, null);
    return new BaseResp(200, undefined, resp.msg, noticePageFrom(resp.data));
  }
}

/** The message centre's own notice list, kept by the shell across rebuilds of the centre. */
export class DefaultMessageBloc extends MessageCenterBloc {}
