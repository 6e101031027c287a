import { AddressFriendModelList } from '../../base/model/address_friend_model.ts';
import { BlackListModel } from '../../base/model/black_list_model.ts';
import { FansListModel } from '../../base/model/fans_list_model.ts';
import { MyGoodsEntity } from '../../base/model/my_goods_model.ts';
import { MyShopModel } from '../../base/model/my_shop_model.ts';
import { UserCenterGoodsEntity } from '../../base/model/user_center_goods_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { HelpsModel } from '../../base/model/helps_model.ts';
import { Method, Net, type BaseResp } from '../../base/net/http_manager.ts';
import { requestOrFail, texts } from '../../base/net/request_or_fail.ts';
import { StorageRepository } from '../../base/net/storage_repository.ts';
import { isJsonObject, type JsonObject, type MappedModel } from '../../generated/json/base/mapped_model.ts';
import { normaliseMobile } from '../../login/mobile_number.ts';
import { PointsMallTaskController } from '../../points/controllers/points_mall_task_controller.ts';
import { locator } from '../../utils/common_util.ts';
import { UserIndexNumModel } from '../model/user_index_num_model.ts';
import type { DragBean } from '../../utils/drag_bean.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SESSION_KEYS, SpUtil } from '../../utils/sp_util.ts';

/** The profile fields of an upload; the key order is the order they are sent in. */
export interface UserInfoUpload {
  nickname?: string;
  sex?: number;
  birthday?: string;
  languageGroup?: string;
  phone1?: string;
  phone2?: string;
  /** Always given: "" when the user has none. */
  address: string;
  latitude?: string;
  longitude?: string;
  introduction?: string;
  provinceId?: string;
  cityId?: string;
  areaId?: string;
}

const UPLOAD_KEYS: readonly (keyof UserInfoUpload)[] = [
  'nickname',
  'sex',
  'birthday',
  'languageGroup',
  'phone1',
  'phone2',
  'address',
  'latitude',
  'longitude',
  'introduction',
  'provinceId',
  'cityId',
  'areaId',
];

/**
 * A user id as the caller holds it: the decimal text of a record or the integer. It is sent as given
 * (text as text, integer as integer) and never goes through a double, which would change 19-digit ids.
 */
export type UserId = string | bigint;

/** The envelope code of a follow of a user already followed. */
export const ALREADY_FOLLOWED = 30008;

/** A refused follow: `status` is the reply's code (or the transport status), the message its text. */
export class FocusFailure extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
    this.name = 'FocusFailure';
  }
}

const PAGE_SIZE = 20;
const NATION_CODE = 855;
/** Code type of a password recovery. */
const RECOVERY = 2;

function phoneDigits(mobile: string): string {
  const digits = normaliseMobile(mobile);
  if (digits === undefined) throw new Error(texts().phone_error);
  return digits;
}

function expectOk(resp: BaseResp, fixed: Record<number, () => string> = {}): true {
  if (resp.status === 200) return true;
  const text = resp.status === undefined ? undefined : fixed[resp.status];
  throw new Error(text ? text() : (resp.msg ?? ''));
}

/** A successful reply's `data` read into `model`; data that is no object, or does not fit, is unusable. */
function readData<T extends MappedModel>(resp: BaseResp, model: T, path: string): T {
  try {
    if (isJsonObject(resp.data)) return model.fromJson(resp.data);
    console.warn(`${path}: the reply's data is not an object`);
  } catch (error) {
    console.warn(`${path}: unreadable reply:`, error instanceof Error ? error.message : error);
  }
  throw new Error(texts().tip_network_error);
}

/** The signed-in user's account calls, and the market calls around users and goods. Each completes with its value or rejects with a display text. */
export class MineRepository {
  /** Sends an SMS code to a registered number; `type` 2 for a password recovery. */
  async getSmsVerificationCode(mobile: string, type: number): Promise<true> {
    const params = { mobile: BigInt(phoneDigits(mobile)), nationCode: NATION_CODE, type };
    const resp = await requestOrFail(Method.GET, '/user/code/uncheck/sms', { isQuery: true, params });
    return expectOk(resp, { 10004: () => texts().account_not_exist });
  }

  /** Checks a recovery code without spending it. */
  async verifyVerificationCode(account: string, verificationCode: string): Promise<true> {
    const params = {
      account: phoneDigits(account),
      type: RECOVERY,
      verificationCode,
      nationCode: String(NATION_CODE),
    };
    const resp = await requestOrFail(Method.GET, '/user/code/uncheck/verify', { isQuery: true, params });
    return expectOk(resp, { 21: () => texts().verify_code_error });
  }

  /** Sets a new password with the recovery code; the server knows the number from the session. */
  async resetPwd(verificationCode: string, newPassWord: string): Promise<true> {
    const params = { verificationCode, newPassWord };
    return expectOk(await requestOrFail(Method.POST, '/user/pwd/forget', { params }));
  }

  /** Uploads the profile; a field not given goes as null. The stored user record is not changed. */
  async uploadUserInfo(info: UserInfoUpload): Promise<true> {
    const params = Object.fromEntries(UPLOAD_KEYS.map((key) => [key, info[key] ?? null]));
    return expectOk(await requestOrFail(Method.PUT, '/user/info', { params }));
  }

  /**
   * Whether `userId` has blocked the signed-in user. Never fails: a refusal, a lost connection or an
   * unreadable reply reads as not blocked.
   */
  async isBlackByOtherSide(userId: UserId): Promise<boolean> {
    try {
      const path = `/trading-market/blacklist/isBlack/${encodeURIComponent(String(userId))}`;
      const resp = await requestOrFail(Method.GET, path);
      return resp.status === 200 && isJsonObject(resp.data) && resp.data.blackFlag === true;
    } catch {
      return false;
    }
  }

  /** Blocks `userId`: the signed-in user gets no more messages from them. */
  async blockUser(userId: UserId): Promise<true> {
    return this.blacklist('pull', userId);
  }

  /** Takes `userId` off the signed-in user's block list. */
  async unBlockUser(userId: UserId): Promise<true> {
    return this.blacklist('remove', userId);
  }

  // The id goes straight after the action's path, as given; the server refuses anything but an id.
  private async blacklist(action: 'pull' | 'remove', userId: UserId): Promise<true> {
    const path = `/trading-market/blacklist/${action}/${encodeURIComponent(String(userId))}`;
    return expectOk(await requestOrFail(Method.PUT, path, { params: {} }));
  }

  /** Another user's public profile, with the counts and the follow flags towards the signed-in user. */
  async getOtherUserInfo(othersId: UserId): Promise<UserModel> {
    const path = '/trading-market/uncheck/userInfo';
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params: { othersId } });
    expectOk(resp);
    return readData(resp, new UserModel(), path);
  }

  /** One page of the goods another user has on sale. */
  async getOtherUserGoodsList(othersId: UserId, pageNo: number): Promise<UserCenterGoodsEntity> {
    const path = '/trading-market/goods/uncheck/othersGoods';
    const params: JsonObject = { pageNo, pageSize: PAGE_SIZE, othersId };
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params });
    expectOk(resp);
    return readData(resp, new UserCenterGoodsEntity(), path);
  }

  /**
   * Follows `focusId`; `block` names where: "personal", "itemdetail" or "discovery". Answers the new
   * follow state; a refusal rejects with a `FocusFailure` (`ALREADY_FOLLOWED` when it was followed).
   */
  async focusUser(focusId: UserId, block: string): Promise<true> {
    const resp = await requestOrFail(Method.POST, '/trading-market/focus/focusUser', {
      params: await this.withFollowTask({ focusId, block }),
    });
    if (resp.status !== 200) throw new FocusFailure(resp.msg ?? '', resp.status);
    return true;
  }

  /** Unfollows `focusId`; answers the new follow state. */
  async cancelFocus(focusId: UserId): Promise<false> {
    const resp = await requestOrFail(Method.DELETE, '/trading-market/focus', {
      isQuery: true,
      params: { focusId },
    });
    expectOk(resp);
    return false;
  }

  /** One page of the signed-in user's own goods: `type` 0 those on sale, any other those off sale. */
  async getMyGoodsList(type: number, pageNo: number): Promise<MyGoodsEntity> {
    const path = type === 0 ? '/trading-market/goods/public' : '/trading-market/goods/under';
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params: this.page(pageNo) });
    expectOk(resp);
    return readData(resp, new MyGoodsEntity(), path);
  }

  /** The signed-in user's shop statistics. */
  async getMyShopInfo(): Promise<MyShopModel> {
    const path = '/trading-market/userData';
    const resp = await requestOrFail(Method.GET, path);
    expectOk(resp);
    return readData(resp, new MyShopModel(), path);
  }

  /**
   * The mine tab's counts. A reply without a readable counts object rejects, so the tab keeps the
   * counts it shows rather than zeroing them.
   */
  async getUserIndexNum(): Promise<UserIndexNumModel> {
    const path = '/trading-market/indexNum';
    const resp = await requestOrFail(Method.GET, path);
    expectOk(resp);
    return readData(resp, new UserIndexNumModel(), path);
  }

  /** One page of the users whom `uid` follows. */
  async getFocusList(pageNo: number, uid: UserId): Promise<FansListModel> {
    return this.fansPage('/trading-market/focus', pageNo, uid);
  }

  /** One page of the users who follow `uid`. */
  async getFansList(pageNo: number, uid: UserId): Promise<FansListModel> {
    return this.fansPage('/trading-market/focus/fans', pageNo, uid);
  }

  /** Follows every user of `userIds` at once. */
  async fastFocus(userIds: readonly UserId[]): Promise<true> {
    const params = await this.withFollowTask({ userIds: [...userIds] });
    return expectOk(await requestOrFail(Method.POST, '/trading-market/focus/fastFocus', { params }));
  }

  /** One page of the users the signed-in user has blocked. */
  async getBlackList(pageNo: number): Promise<BlackListModel> {
    const path = '/trading-market/blacklist';
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params: this.page(pageNo) });
    expectOk(resp);
    return readData(resp, new BlackListModel(), path);
  }

  /** Uploads phone numbers of the address book, as integers, to find the registered users among them. */
  async uploadContacts(mobileList: readonly (number | bigint)[]): Promise<void> {
    const params = { mobileList: [...mobileList] };
    expectOk(await requestOrFail(Method.POST, '/trading-market/addressBook', { params }));
  }

  /** One page of the registered users among the uploaded address book. */
  async getFriendFromContacts(pageNo: number): Promise<AddressFriendModelList> {
    return this.friendsPage('/trading-market/addressBook', pageNo);
  }

  /** One page of the users of the signed-in user's city. */
  async getSameArea(pageNo: number): Promise<AddressFriendModelList> {
    return this.friendsPage('/trading-market/sameArea', pageNo);
  }

  private page(pageNo: number): JsonObject {
    return { pageNo, pageSize: PAGE_SIZE };
  }

  private async fansPage(path: string, pageNo: number, uid: UserId): Promise<FansListModel> {
    const params: JsonObject = { ...this.page(pageNo), uid };
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params });
    expectOk(resp);
    return readData(resp, new FansListModel(), path);
  }

  private async friendsPage(path: string, pageNo: number): Promise<AddressFriendModelList> {
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params: this.page(pageNo) });
    expectOk(resp);
    return readData(resp, new AddressFriendModelList(), path);
  }

  /**
   * A follow's body with the daily follow task's id and type code after it while that task is open (an
   * empty id counts); the server decides whether the follow counts. A failed task lookup rejects before
   * anything is sent.
   */
  private async withFollowTask(body: JsonObject): Promise<JsonObject> {
    const tasks = locator.find(PointsMallTaskController) ?? new PointsMallTaskController();
    const task = await tasks.getFollowAFriendTaskParams();
    if (task.taskId === undefined || task.taskId === null) return body;
    return { ...body, taskId: task.taskId, typeCode: task.typeCode };
  }
  /** The signed-in user's own record. */
  async getUserInfo(): Promise<UserModel> {
    const path = '/user/info';
    const resp = await requestOrFail(Method.GET, path);
    expectOk(resp);
    return readData(resp, new UserModel(), path);
  }

  /** Sets a picture already on the storage as the avatar (`type` 0) or the profile's cover (2). */
  async uploadAvatar(avatar: string, type: number): Promise<true> {
    return expectOk(await requestOrFail(Method.PUT, '/user/avatar', { params: { avatar, type } }));
  }

  /** Sends a binding code to `email`; the stored user's id goes along, empty when none is stored. */
  async getEmailCode(email: string): Promise<true> {
    const params = { email, type: EMAIL_CODE, userId: SpHelper.getUserModel()?.id ?? null };
    const resp = await requestOrFail(Method.GET, '/user/code/email', { isQuery: true, params });
    return expectOk(resp, { 10004: () => texts().account_not_exist });
  }

  /** Binds `mobile` (national digits, as typed) to the account with its SMS code. */
  async bindPhone(mobile: string, verificationCode: string): Promise<true> {
    const params = { mobile, nationCode: String(NATION_CODE), verificationCode };
    return expectOk(await requestOrFail(Method.PUT, '/user/phone', { params }));
  }

  /** Binds `email` to the account with its code. */
  async bindEmail(email: string, verificationCode: string): Promise<true> {
    return expectOk(await requestOrFail(Method.PUT, '/user/email', { params: { email, verificationCode } }));
  }

  /** Links a social account (`thirdType` 0 WeChat, 1 Facebook, 3 Google) by the token its sign-in gave. */
  async bindThirdPart(authParam: string, thirdType: number): Promise<true> {
    const resp = await requestOrFail(Method.PUT, '/user/bind', { params: { thirdType, authParam } });
    return expectOk(resp, { 10005: () => texts().account_has_bind_facebook });
  }

  /** Unlinks the social account of `thirdType`. */
  async cancelBind(thirdType: number): Promise<true> {
    return expectOk(await requestOrFail(Method.PUT, '/user/unbind', { params: { thirdType } }));
  }

  /** Sets a new password; a user who never set one has no old password to send. */
  async changePassword(oldPassWord: string | null | undefined, newPassWord: string): Promise<true> {
    const params: JsonObject = { newPassWord };
    if (oldPassWord) params.oldPassWord = oldPassWord;
    return expectOk(await requestOrFail(Method.PUT, '/user/pwd', { params }));
  }

  /** Signs out on the server, then on the device; an already expired sign-in (code 4) signs out too. */
  async logout(): Promise<true> {
    const resp = await requestOrFail(Method.DELETE, '/user/logout');
    if (resp.status !== SIGN_IN_EXPIRED) expectOk(resp);
    return endLocalSession();
  }

  /** Deletes the account; the device's sign-in goes only once the server has confirmed it. */
  async deleteAccount(): Promise<true> {
    expectOk(await requestOrFail(Method.DELETE, '/user/cancel'));
    return endLocalSession();
  }

  /** The platform policy text. */
  async getUserConversation(): Promise<HelpsModel> {
    const path = '/user/convention';
    const resp = await requestOrFail(Method.GET, path);
    expectOk(resp);
    return readData(resp, new HelpsModel(), path);
  }

  /** The help centre's reply as it came; its "rows" are the help texts. */
  async getHelpsList(): Promise<unknown> {
    const resp = await requestOrFail(Method.GET, '/user/helpCenter');
    expectOk(resp);
    return resp.data;
  }

  /** The customer-service contacts ("email" among them). */
  async getCustomerPhone(): Promise<JsonObject> {
    const path = '/trading-market/customer/uncheck';
    const resp = await requestOrFail(Method.GET, path, { isQuery: true, params: { type: CONTACT_TYPE } });
    expectOk(resp);
    if (isJsonObject(resp.data)) return resp.data;
    console.warn(`${path}: the reply's data is not an object`);
    throw new Error(texts().tip_network_error);
  }

  /**
   * Sends a customer-service request with its pictures, uploading those not uploaded yet one by one.
   * False, with nothing sent, when a picture could not be stored (those stored before it keep their
   * address, so a retry skips them) or anything else went wrong on the way; a refusal rejects.
   */
  async feedbackQuestion(title: string, content: string, pictures: readonly DragBean[]): Promise<boolean> {
    let reply: BaseResp;
    try {
      const images = pictures.length === 0 ? [] : await uploadPhotos(pictures);
      if (!images) return false;
      reply = await requestOrFail(Method.POST, '/user/customer/apply', {
        params: { title, content, images },
      });
    } catch (error) {
      console.warn(
        'The customer-service request was not sent:',
        error instanceof Error ? error.message : error,
      );
      return false;
    }
    return expectOk(reply);
  }
}

/** Code type of an e-mail binding code. */
const EMAIL_CODE = 1;
/** Contact type of the customer service. */
const CONTACT_TYPE = 1;
/** The envelope code of a sign-in that has expired. */
const SIGN_IN_EXPIRED = 4;

/** Forgets the sign-in on the device: both headers, then the stored keys (not waited for). */
function endLocalSession(): true {
  const net = Net.getInstance();
  net.setCookie('');
  net.setUserId('');
  for (const key of SESSION_KEYS) void SpUtil.remove(key);
  return true;
}

/**
 * The addresses of `pictures` in their order, uploading the local ones one at a time, compressed and
 * stamped with the stored user's name. Each new address is written into its picture at once. Nothing
 * at the first picture that yields no address; throws when no user is stored (no name to stamp).
 */
async function uploadPhotos(pictures: readonly DragBean[]): Promise<string[] | undefined> {
  const user = SpHelper.getUserModel();
  if (!user) throw new Error('no user is stored to stamp the pictures with');
  const watermark = `tradorix @ ${user.nickname ?? user.mobile ?? ''}`;
  // The compressor comes with the photo picker's code: loaded only when pictures are sent.
  const { PhotoUtil } = await import('../../release/utils/photo_util.ts');
  const storage = new StorageRepository();
  const addresses: string[] = [];
  for (const picture of pictures) {
    if (picture.isUpload) {
      addresses.push(picture.photoUrl!);
      continue;
    }
    if (!picture.photoFile) return undefined;
    const compressed = await PhotoUtil.compressFile(picture.photoFile);
    const address = (await storage.uploadFileWithWatermark(compressed, watermark))?.getImagePath();
    if (!address) return undefined;
    picture.photoUrl = address;
    addresses.push(address);
  }
  return addresses;
}
