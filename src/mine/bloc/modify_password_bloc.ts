import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { showToast } from '../../common/toast.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { Utils } from '../../utils/utils.ts';
import { MineRepository } from '../net/mine_repository.ts';
import type { MineBloc } from './mine_bloc.ts';

const MIN_PWD_LENGTH = 6;
/** Longest password the services take; each input takes no more. */
export const MAX_PWD_LENGTH = 20;

/**
 * What a password input drops: anything outside the digits and the ASCII range from "A" to lower-case
 * "z", which also holds "[", "\", "]", "^", "_" and "`". Stored passwords may hold those six, since
 * sign-in and the services take the same range.
 */
export const NOT_IN_PASSWORD = /[^0-9a-zA-z]/g;

/** The three password inputs, in their order on the page. */
export type PwdField = 'old' | 'new1' | 'new2';

/** A failed check of "Save": its message and the input that takes the focus, if any. */
export interface PwdCheckFailure {
  message: string;
  focus?: PwdField;
}

/** The mode of the page: true sets a first password, false changes the current one. */
export class ModifyPasswordState {
  constructor(readonly firstPwdFlag: boolean) {}
}

/**
 * Sets the signed-in user's first password or changes the current one. The mode follows the user's
 * `firstPwdFlag` when the page opens (a user without the flag sets one) and holds while it is open.
 */
export class ModifyPasswordBloc extends BlocBase<LoadingModel<ModifyPasswordState>> {
  loadingModel: LoadingModel<ModifyPasswordState>;
  readonly mineRepository = new MineRepository();
  oldPwd = '';
  newPwd1 = '';
  newPwd2 = '';
  // A second tap on "Save" while the change is on its way would send it again.
  private saving = false;

  constructor(readonly mineBloc: MineBloc) {
    super();
    const flag = mineBloc.loadingModel.data.firstPwdFlag;
    this.loadingModel = new LoadingModel(false, false, new ModifyPasswordState(flag !== false));
  }

  /** Whether the page changes an existing password (and so asks for the old one). */
  get changeMode(): boolean {
    return !this.loadingModel.data.firstPwdFlag;
  }

  changeOldPwd(text: string): void {
    this.oldPwd = text;
  }

  changeNewPwd1(text: string): void {
    this.newPwd1 = text;
  }

  changeNewPwd2(text: string): void {
    this.newPwd2 = text;
  }

  /** The checks of "Save" in order; the first that fails, or nothing when all pass. */
  checkPwds(): PwdCheckFailure | undefined {
    const s = texts();
    const short = (text: string) => text.length < MIN_PWD_LENGTH;
    if (this.changeMode && short(this.oldPwd)) return { message: s.login_pwd_length_error, focus: 'old' };
    if (short(this.newPwd1)) return { message: s.login_pwd_length_error, focus: 'new1' };
    if (!Utils.checkPwdStyle(this.newPwd1)) return { message: s.regist_single_password };
    if (short(this.newPwd2)) return { message: s.login_pwd_length_error, focus: 'new2' };
    if (!Utils.checkPwdStyle(this.newPwd2)) return { message: s.regist_single_password };
    if (this.newPwd2 !== this.newPwd1) return { message: s.password_two_incorrect, focus: 'new2' };
    if (this.changeMode && this.newPwd1 === this.oldPwd) {
      return { message: s.new_password_same_to_old, focus: 'new1' };
    }
    return undefined;
  }

  /** Shows a failed check's message and redraws. */
  setNewErrorText2(text: string): void {
    showToast(text);
    this.notifyDataChanged();
  }

  /**
   * "Save": a failed check shows its message and answers the input to focus; when all pass, saves the
   * password. A tap while a save runs is ignored.
   */
  async clickSave(): Promise<PwdField | undefined> {
    if (this.saving) return undefined;
    const failure = this.checkPwds();
    if (failure) {
      this.setNewErrorText2(failure.message);
      return failure.focus;
    }
    this.saving = true;
    try {
      await this.savePwd();
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error));
      return undefined;
    } finally {
      this.saving = false;
    }
    const user = this.mineBloc.loadingModel.data;
    user.firstPwdFlag = false;
    this.mineBloc.saveLocalSetting();
    NavigatorUtils.pop(true);
    showToast(this.changeMode ? texts().modify_success : texts().set_success);
    return undefined;
  }

  /** Sends the new password, with the old one in change mode; rejects with the server's text. */
  savePwd(): Promise<true> {
    return this.mineRepository.changePassword(this.changeMode ? this.oldPwd : undefined, this.newPwd1);
  }
}
