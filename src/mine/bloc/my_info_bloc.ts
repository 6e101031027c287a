import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { Global } from '../../common/global.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpHelper } from '../../utils/sp_helper.ts';
import type { UserInfoUpload } from '../net/mine_repository.ts';
import type { ProfileFields } from '../ui/edit_info_draft.ts';
import { coordinateText } from './coordinate_text.ts';
import type { MineBloc } from './mine_bloc.ts';
import { MyInfoState } from './my_info_state.ts';
import { toastSaveOutcome, type SaveOutcome } from './save_outcome.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What the controller needs of the page around it. */
export interface MyInfoPageActions {
  /** Closes the current page (the field editor after its save). */
  pop(): void;
}

/**
 * The profile page's controller, shared with its field editors: one editable copy of the profile,
 * each change saved at once through the app's one `MineBloc`, which stores it and shows it in the
 * Mine tab's header.
 */
export class MyInfoBloc extends BlocBase<LoadingModel<MyInfoState>> {
  loadingModel = new LoadingModel(false, false, new MyInfoState(SpHelper.getUserModel()));

  constructor(
    readonly mineBloc: MineBloc,
    private readonly pageActions: MyInfoPageActions = { pop: () => NavigatorUtils.pop() },
  ) {
    super();
  }

  get state(): MyInfoState {
    return this.loadingModel.data;
  }

  /** Names the stored region ("district, city, province" in the interface language) and publishes. */
  loadData(): void {
    const s = this.state;
    s.regionText = Global.getProvinceCityArea(s.provinceId, s.cityId, s.areaId, { isShowArea: true });
    this.notifyDataChanged();
  }

  changeNickname(text: string): void {
    this.state.nickname = text;
    this.state.isChanged = text !== '' && text !== this.state.userModel.nickname;
    this.notifyDataChanged();
  }

  /** A stored user without a sex differs from every choice. */
  changeSex(sex: number): void {
    this.state.sex = sex;
    this.state.isChanged = sex !== this.state.userModel.sex;
    this.notifyDataChanged();
  }

  /** Publishes nothing: the picker saves right after. */
  changeBirthday(text: string): void {
    this.state.birthday = text;
    this.state.isChanged = text !== '' && text !== this.state.userModel.birthday;
  }

  changeLanguageGroup(text: string): void {
    this.state.languageGroup = text;
    this.state.isChanged = text !== '' && text !== this.state.userModel.languageGroup;
    this.notifyDataChanged();
  }

  changePhone1(text: string): void {
    this.state.phone1 = text;
    this.updatePhonesChanged();
  }

  changePhone2(text: string): void {
    this.state.phone2 = text;
    this.updatePhonesChanged();
  }

  /** A missing and an empty number count as the same. */
  private updatePhonesChanged(): void {
    const { phone1, phone2, userModel } = this.state;
    this.state.isChanged = phone1 !== (userModel.phone1 ?? '') || phone2 !== (userModel.phone2 ?? '');
    this.notifyDataChanged();
  }

  /** Takes each part that is given; only the address decides whether there is something to save. */
  changeAddress(address?: string, latitude?: number, longitude?: number): void {
    const s = this.state;
    if (address !== undefined) s.address = address;
    if (latitude !== undefined) s.latitude = latitude;
    if (longitude !== undefined) s.longitude = longitude;
    s.isChanged = s.address !== '' && s.address !== s.userModel.address;
    this.notifyDataChanged();
  }

  changeIntroduction(text: string): void {
    this.state.introduction = text;
    this.state.isChanged = text !== '' && text !== this.state.userModel.introduction;
    this.notifyDataChanged();
  }

  /** `ids` is the region picker's answer, "province,city,district"; the same region is saved again. */
  changeProvinceCityArea(ids: string): void {
    const [provinceId = '', cityId = '', areaId = ''] = ids.split(',');
    Object.assign(this.state, { provinceId, cityId, areaId, isChanged: true });
    this.notifyDataChanged();
  }

  /**
   * Saves the whole profile when the last edit changed something, and says how it went. On success the
   * stored user becomes the reference and, with `needPop`, the current page (the editor) closes; on
   * failure the edit stays, still to be saved. Never rejects.
   */
  async saveMyInfo({ needPop = true }: { needPop?: boolean } = {}): Promise<void> {
    if (!this.state.isChanged) return;
    const outcome = await this.store();
    toastSaveOutcome(outcome);
    if (outcome === true && needPop) this.pageActions.pop();
  }

  /**
   * Saves the fields an editor hands in. The editor shows the outcome and closes itself; an edit that
   * was not stored does not outlive it. Never rejects.
   */
  async saveEditorFields(fields: ProfileFields): Promise<SaveOutcome> {
    const s = this.state;
    Object.assign(s, {
      ...fields,
      languageGroup: fields.languageGroup ?? '',
      latitude: fields.latitude ?? 0,
      longitude: fields.longitude ?? 0,
    });
    const outcome = await this.store();
    if (outcome !== true) {
      s.takeEditable(s.userModel);
      this.notifyDataChanged();
    }
    return outcome;
  }

  /** Sends the profile as the state holds it: true once stored, else the failure's text. */
  private async store(): Promise<SaveOutcome> {
    this.showLoading();
    let saved: unknown;
    try {
      saved = await this.mineBloc.saveUserInfo(this.upload());
    } catch (error) {
      this.hideLoading();
      const text = messageOf(error);
      return text === '' ? texts().tip_network_error : text;
    }
    if (saved !== true) {
      this.hideLoading();
      return '';
    }
    this.loadingModel.isLoading = false;
    // The mine controller has just stored the updated user.
    this.state.userModel = SpHelper.getUserModel() ?? this.state.userModel;
    this.state.isChanged = false;
    this.loadData();
    return true;
  }

  private upload(): UserInfoUpload {
    const s = this.state;
    return {
      address: s.address,
      areaId: s.areaId,
      birthday: s.birthday,
      cityId: s.cityId,
      introduction: s.introduction,
      languageGroup: s.languageGroup,
      latitude: coordinateText(s.latitude),
      longitude: coordinateText(s.longitude),
      nickname: s.nickname,
      phone1: s.phone1,
      phone2: s.phone2,
      provinceId: s.provinceId,
      sex: s.sex,
    };
  }
}
