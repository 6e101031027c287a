import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { showToast } from '../common/toast.ts';
import { S } from '../generated/l10n.ts';
import { MineRepository } from '../mine/net/mine_repository.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { PhoneOperator } from '../utils/phone_operator.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { TimerUtil } from '../utils/timer_util.ts';
import { Utils } from '../utils/utils.ts';
import { FindPwdState } from './find_pwd_state.ts';

const COUNTDOWN_MS = 60_000;
const COUNTDOWN_STEP_MS = 1000;
const CODE_LENGTH = 4;
const MIN_PHONE_LENGTH = 7;
const MIN_PWD_LENGTH = 6;
/** The SMS code type of a password recovery. */
const RECOVERY_CODE = 2;

/** One of the two new-password fields of step 1. */
export type PwdField = 1 | 2;

/** What the save button's checks decided: go on with the reset, or stay (moving the focus where told). */
export type SaveCheck = { ok: true } | { ok: false; focus?: PwdField };

const texts = () => S.current ?? new S();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// What the HTTP client reports when no connection to the server could be made; the browser tells no more.
const NO_CONNECTION = 'Network Error';

/** A request that never reached the server. */
function isNetworkFailure(message: string): boolean {
  return message === NO_CONNECTION;
}

function showNetworkProblem(): void {
  showToast(texts().network_problem_tip, { durationMs: 2000 });
}

/**
 * The national part of the stored number: the user record keeps it behind the country code ("855"
 * and 8 or 9 digits), while the page shows and sends it as the user knows it.
 */
function nationalNumber(mobile: string): string {
  return /^855\d{8,9}$/.test(mobile) ? mobile.slice(3) : mobile;
}

function isValidPwd(text: string): boolean {
  return text.length >= MIN_PWD_LENGTH && Utils.checkPwdStyle(text);
}

/** The error a password field shows once left: too short, letters or digits only, or none. */
function pwdError(text: string): string | undefined {
  if (text.length < MIN_PWD_LENGTH) return texts().login_pwd_length_error;
  if (!Utils.checkPwdStyle(text)) return texts().regist_single_password;
  return undefined;
}

/**
 * Page controller of password recovery: step 0 proves control of the stored phone number with an SMS
 * code, step 1 sets the new password. The page opens only for a signed-in user, whose number it uses.
 */
export class FindPwdBloc extends BlocBase<LoadingModel<FindPwdState>> {
  loadingModel = new LoadingModel(false, false, new FindPwdState());
  readonly repository = new MineRepository();
  /** The countdown of the last code sent; none before the first. */
  timerUtil?: TimerUtil;
  phoneErrorText?: string;
  codeErrorText?: string;
  newErrorText1?: string;
  newErrorText2?: string;
  // A second tap while a request is on its way would send it twice (and a second check skip a step).
  private sending = false;
  private checking = false;
  private closed = false;

  constructor() {
    super();
    this.state.phone = nationalNumber(SpHelper.getUserModel()?.mobile ?? '');
  }

  get state(): FindPwdState {
    return this.loadingModel.data;
  }

  /**
   * The code link: sends a recovery code to the stored number and starts the 60 s countdown. Ignored
   * while a countdown runs; a number that cannot take a code shows its error and sends nothing.
   * Completes when done, failures included (they are shown as toasts).
   */
  async getSmsCode(): Promise<void> {
    if (this.state.countdown > 0 || this.sending) return;
    const phone = this.state.phone;
    if (phone.length < MIN_PHONE_LENGTH) return this.setPhoneErrorText(texts().phone_length_error);
    if (PhoneOperator.getOperatorFromPhone(phone) === undefined) {
      return this.setPhoneErrorText(texts().phone_error);
    }
    this.setPhoneErrorText(undefined);
    this.sending = true;
    try {
      await this.repository.getSmsVerificationCode(phone, RECOVERY_CODE);
    } catch (error) {
      const message = messageOf(error);
      if (isNetworkFailure(message)) showNetworkProblem();
      else showToast(message);
      return;
    } finally {
      this.sending = false;
    }
    // The page closed while the code was on its way: nobody is left to count down for.
    if (this.closed) return;
    this.startCountdown();
    showToast(texts().code_send_to_phone);
  }

  private startCountdown(): void {
    // A send in the last second of a countdown replaces it: its final tick must not reach the new one.
    this.timerUtil?.cancel();
    const timer = new TimerUtil({ interval: COUNTDOWN_STEP_MS, totalTime: COUNTDOWN_MS });
    this.timerUtil = timer;
    this.state.countdown = COUNTDOWN_MS / COUNTDOWN_STEP_MS;
    timer.setOnTimerTickCallback(() => {
      // The countdown stands still once the code has been accepted.
      if (this.state.step !== 0) return;
      this.state.countdown -= 1;
      console.log(`recovery code countdown: ${this.state.countdown}`);
      this.notifyDataChanged();
    });
    timer.startCountDown();
  }

  /** The code field's text; a complete code clears its error. */
  changeCode(text: string): void {
    this.state.code = text;
    if (text.length >= CODE_LENGTH && this.codeErrorText !== undefined) this.setPhoneCodeErrorText(undefined);
  }

  /** The code field was left: an incomplete code is marked. */
  leaveCode(): void {
    if (this.state.code.length < CODE_LENGTH) this.setPhoneCodeErrorText(texts().verify_code_error);
  }

  /**
   * The next-step button: checks the number and the typed code, then asks the server whether the code
   * is right; a right one moves to the new-password step.
   */
  async checkVerifyCode(): Promise<void> {
    if (this.checking || this.state.step !== 0) return;
    const { phone, code } = this.state;
    if (phone.length < MIN_PHONE_LENGTH || phone.startsWith('00')) {
      return this.setPhoneErrorText(texts().phone_length_error);
    }
    if (code.length < CODE_LENGTH) return this.setPhoneCodeErrorText(texts().verify_code_null);
    this.checking = true;
    try {
      await this.repository.verifyVerificationCode(phone, code);
    } catch (error) {
      if (isNetworkFailure(messageOf(error))) showNetworkProblem();
      else showToast(texts().verify_code_error);
      return;
    } finally {
      this.checking = false;
    }
    this.clickNextSetp();
  }

  /** Typing in the first password field; a valid password clears the field's error. */
  changeNewPwd1(text: string): void {
    this.state.newPwd1 = text;
    if (isValidPwd(text)) this.setNewErrorText1(undefined);
  }

  /** Typing in the second password field; a valid password clears the field's error. */
  changeNewPwd2(text: string): void {
    this.state.newPwd2 = text;
    if (isValidPwd(text)) this.setNewErrorText2(undefined);
  }

  /** A password field was left: a short one or one of letters or digits alone is marked. */
  leaveNewPwd(field: PwdField): void {
    const error = pwdError(field === 1 ? this.state.newPwd1 : this.state.newPwd2);
    if (error === undefined) return;
    if (field === 1) this.setNewErrorText1(error);
    else this.setNewErrorText2(error);
  }

  /** The save button's checks, in order; the first that fails marks its field and stops. */
  checkNewPwds(): SaveCheck {
    const { newPwd1, newPwd2 } = this.state;
    const first = pwdError(newPwd1);
    if (first !== undefined) {
      this.setNewErrorText1(first);
      return { ok: false, focus: 1 };
    }
    const second = pwdError(newPwd2);
    if (second !== undefined) {
      this.setNewErrorText2(second);
      // Letters or digits alone leave the focus where it is; too short a text takes the user back.
      return second === texts().login_pwd_length_error ? { ok: false, focus: 2 } : { ok: false };
    }
    if (newPwd1 !== newPwd2) {
      this.setNewErrorText2(texts().password_two_incorrect);
      return { ok: false, focus: 2 };
    }
    return { ok: true };
  }

  /**
   * Saves the new password with the accepted code. On success the recovery page closes with a result,
   * and so does the password-change page below it (it pops itself when its recovery page returns one).
   */
  async resetPwd(): Promise<void> {
    if (this.loadingModel.isLoading) return;
    this.showLoading();
    try {
      await this.repository.resetPwd(this.state.code, this.state.newPwd1);
    } catch (error) {
      this.hideLoading();
      const message = messageOf(error);
      if (isNetworkFailure(message)) showNetworkProblem();
      else showToast(message);
      return;
    }
    this.hideLoading();
    showToast(texts().find_pwd_success);
    NavigatorUtils.pop(true);
  }

  setPhoneErrorText(text?: string): void {
    this.phoneErrorText = text;
    this.notifyDataChanged();
  }

  setPhoneCodeErrorText(text?: string): void {
    this.codeErrorText = text;
    this.notifyDataChanged();
  }

  setNewErrorText1(text?: string): void {
    this.newErrorText1 = text;
    this.notifyDataChanged();
  }

  setNewErrorText2(text?: string): void {
    this.newErrorText2 = text;
    this.notifyDataChanged();
  }

  /** Moves to the next step; the pager follows the published step. */
  clickNextSetp(): void {
    this.state.step += 1;
    this.notifyDataChanged();
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  }

  /** Leaves the page from either step; nothing leads back to step 0. */
  clickBack(): void {
    NavigatorUtils.pop();
  }

  getPageTitle(s: S): string {
    if (this.state.step === 0) return s.find_password;
    if (this.state.step === 1) return s.find_set_new_pwd;
    return '';
  }

  override dispose(): void {
    this.closed = true;
    this.timerUtil?.cancel();
    super.dispose();
  }
}
