import { BlocBase, PAGE_SIZE } from '../../base/bloc/bloc_base.ts';
import { AddressFriendModel, type AddressFriendModelList } from '../../base/model/address_friend_model.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { Global } from '../../common/global.ts';
import type { AddressFriendListController } from '../../common/item_widgets.tsx';
import { ImContactPlugin, type Contact } from '../../im_contact_plugin/im_contact_plugin.ts';
import { contactsService } from '../../platform/contacts.ts';
import { Lists } from '../../utils/lists.ts';
import { ALREADY_FOLLOWED, FocusFailure, MineRepository } from '../net/mine_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isUserId = (id: string | null): id is string => id !== null && /^\d+$/.test(id);

/**
 * The rows of the friend pages: the users of the signed-in user's city, or the registered users among
 * the numbers of the phone's address book, page by page, each with the follow button's state.
 */
export class AddressBookFriendListBloc
  extends BlocBase<LoadingModel<AddressFriendModel[]>>
  implements AddressFriendListController
{
  loadingModel = new LoadingModel<AddressFriendModel[]>(false, false, []);
  /** Counts the loads from page 1: a reply of an older one would mix two lists and is dropped. */
  private generation = 0;

  constructor(readonly mineRepository = new MineRepository()) {
    super();
  }

  /** Loads the page the counter holds of the matches among the uploaded numbers. */
  fetData(): Promise<void> {
    return this.load((page) => this.mineRepository.getFriendFromContacts(page));
  }

  /** Loads the page the counter holds of the users of the same city. */
  getIntraCityData(): Promise<void> {
    return this.load((page) => this.mineRepository.getSameArea(page));
  }

  onRefresh(): Promise<void> {
    this.generation++;
    this.beginRefresh();
    return this.fetData();
  }

  onLoadMore(): Promise<void> {
    this.beginLoadMore();
    return this.fetData();
  }

  /** The next page of the same city's users. */
  loadMoreIntraCity(): Promise<void> {
    this.beginLoadMore();
    return this.getIntraCityData();
  }

  private async load(request: (page: number) => Promise<AddressFriendModelList>): Promise<void> {
    const { generation, page } = this;
    let reply: AddressFriendModelList;
    try {
      reply = await request(page);
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('The friends did not load:', messageOf(error));
      this.failPage();
      return;
    }
    if (generation !== this.generation) return;
    const model = this.loadingModel;
    if (page === 1) model.data.length = 0;
    this.noMore = true;
    if (!reply.rows) {
      this.handleNoData();
    } else {
      model.isEmpty = false;
      this.noMore = reply.rows.length !== PAGE_SIZE;
      model.data.push(...reply.rows);
    }
    this.finishRefresh();
    this.hideLoading();
  }

  /**
   * Sends the numbers of the phone's address book to be matched, once the contacts may be read, then
   * lists the matches afresh from page 1. A refused permission, an unreadable address book or no
   * signed-in user ends the step quietly, leaving the rows as they are.
   */
  async uploadAddressBook(): Promise<void> {
    const contacts = contactsService();
    if (!(await contacts.isGranted()) && !(await contacts.requestPermission())) return;
    const user = Global.userModel;
    if (!user) return;
    let book: Contact[];
    try {
      await ImContactPlugin.init(user.mobile);
      book = await ImContactPlugin.getMatchedContacts();
    } catch (error) {
      // Only the kind of failure: a decoder's message may quote the answer, and so the contacts' numbers.
      console.info('The address book was not read:', error instanceof Error ? error.name : typeof error);
      return;
    }
    if (book.length > 0) {
      await Promise.all(Lists.partition(book).map((chunk) => this.upload(chunk)));
    }
    await this.reloadMatches();
  }

  private async upload(chunk: readonly Contact[]): Promise<void> {
    const mobileList = chunk.flatMap((contact) => (contact.mobile === null ? [] : [contact.mobile]));
    if (mobileList.length === 0) return;
    try {
      await this.mineRepository.uploadContacts(mobileList);
    } catch (error) {
      console.info('Some contact numbers were not sent:', messageOf(error));
    }
  }

  /**
   * The matches from page 1 on: the reply replaces the rows, and replies of loads started before are
   * dropped, so no page is listed twice.
   */
  private reloadMatches(): Promise<void> {
    this.generation++;
    this.page = 1;
    return this.fetData();
  }

  /** Follows the row's user, from the friend pages; a follow refused as already made marks it followed. */
  async focusUser(friend: AddressFriendModel): Promise<void> {
    if (!isUserId(friend.userId)) return;
    try {
      await this.mineRepository.focusUser(BigInt(friend.userId), 'discovery');
    } catch (error) {
      if (!(error instanceof FocusFailure && error.status === ALREADY_FOLLOWED)) {
        console.warn('The follow failed:', messageOf(error));
        return;
      }
    }
    this.applyFocus(friend, true);
  }

  async cancelFocus(friend: AddressFriendModel): Promise<void> {
    if (!isUserId(friend.userId)) return;
    let isFocus: boolean;
    try {
      isFocus = await this.mineRepository.cancelFocus(BigInt(friend.userId));
    } catch (error) {
      console.warn('The unfollow failed:', messageOf(error));
      return;
    }
    this.applyFocus(friend, isFocus);
  }

  /** The follow state a user's page handed back, written into that user's row if listed. */
  updateFocus(userId: bigint, isFocus: boolean): void {
    const probe = new AddressFriendModel();
    probe.userId = userId.toString();
    this.applyFocus(probe, isFocus);
  }

  private applyFocus(friend: AddressFriendModel, isFocus: boolean): void {
    const row = this.loadingModel.data.find((listed) => listed.equals(friend));
    if (row) row.isFocus = isFocus;
    this.finishRefresh();
    this.hideLoading();
  }
}
