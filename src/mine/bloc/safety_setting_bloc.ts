import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { showToast } from '../../common/toast.ts';
import type { S } from '../../generated/l10n.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PhoneOperator } from '../../utils/phone_operator.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { TimerUtil } from '../../utils/timer_util.ts';
import { MineRepository } from '../net/mine_repository.ts';

const COUNTDOWN_MS = 60_000;
const CODE_LENGTH = 4;
const MIN_PHONE_LENGTH = 7;
const MIN_EMAIL_LENGTH = 6;
/** Typing this many characters into the number or address field clears its error. */
const CLEARS_ACCOUNT_ERROR = 7;
/** The code type of binding a new number to the signed-in account. */
const BIND_CODE = 1;
const NATION_CODE = 855;

/** The form of the binding page, as typed, with the countdowns of the two kinds of code. */
export class SafetySettingState {
  /** The step shown; the binding has one step only. */
  pageIndex = 0;
  countryCode = '855';
  /** The number exactly as last typed, leading zeros included. */
  phone = '';
  /** Seconds left before another SMS code: 0 before the first, 59..1 running, then 0 and -1. */
  phoneTime = 0;
  phoneCode = '';
  email = '';
  /** As `phoneTime`, for the e-mail code. */
  emailTime = 0;
  emailCode = '';
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Whether a failure never reached the server: the browser's HTTP client says "Network Error", the
 * phone's native stack names a socket failure.
 */
const isNetworkFailure = (text: string): boolean =>
  text === 'Network Error' || text.includes('SocketException');

function showFailure(error: unknown): void {
  const text = messageOf(error);
  if (isNetworkFailure(text)) showToast(texts().network_problem_tip, { durationMs: 2000 });
  else showToast(text);
}

const isEmail = (email: string): boolean => email.length >= MIN_EMAIL_LENGTH && email.includes('@');

/** The label of the code button for a countdown at `time` seconds. */
export function codeButtonLabel(time: number, s: S): string {
  if (time > 0) return `${time}s${s.find_not_get}`;
  return time === 0 ? s.get_verify_code : s.resend_code;
}

/**
 * Binds a new phone number or e-mail address to the signed-in account with a code sent to it. A
 * binding updates the stored user and the app's user at once and closes the page with true.
 */
export class SafetySettingBloc extends BlocBase<LoadingModel<SafetySettingState>> {
  loadingModel = new LoadingModel(false, false, new SafetySettingState());
  /** The stored user, read once when the page opens; a binding changes and stores it. */
  readonly userModel: UserModel = SpHelper.getUserModel() ?? new UserModel();
  readonly mineRepository = new MineRepository();
  phoneTimer?: TimerUtil;
  emailTimer?: TimerUtil;
  accountErrorText?: string;
  codeErrorText?: string;
  // A second tap while a code is on its way would send a second one.
  private sending = false;
  private closed = false;

  get state(): SafetySettingState {
    return this.loadingModel.data;
  }

  /** The bound number with its leading 0, or nothing when the user has none. */
  getCurrentBindPhone(): string | undefined {
    return PhoneOperator.formatPhoneString(this.userModel.mobile);
  }

  private setAccountError(text: string | undefined): void {
    this.accountErrorText = text;
    this.notifyDataChanged();
  }

  private setCodeError(text: string | undefined): void {
    this.codeErrorText = text;
    this.notifyDataChanged();
  }

  /** The number's error, or nothing: too short, or no Cambodian operator's. */
  private phoneError(phone: string): string | undefined {
    if (phone.length < MIN_PHONE_LENGTH) return texts().phone_length_error;
    if (PhoneOperator.getOperatorFromPhone(phone) === undefined) return texts().phone_error;
    return undefined;
  }

  changePhone(text: string): void {
    this.state.phone = text;
    if (text.length >= CLEARS_ACCOUNT_ERROR) this.setAccountError(undefined);
  }

  changeEmail(text: string): void {
    this.state.email = text;
    if (text.length >= CLEARS_ACCOUNT_ERROR) this.setAccountError(undefined);
  }

  changeCode(isPhone: boolean, text: string): void {
    if (isPhone) this.state.phoneCode = text;
    else this.state.emailCode = text;
    if (text.length >= CODE_LENGTH) this.setCodeError(undefined);
  }

  /** The number field was left: answers the number it shows now, without its leading zeros, checked. */
  leavePhone(): string {
    const shown = this.state.phone.replace(/^0+/, '');
    this.setAccountError(this.phoneError(shown));
    return shown;
  }

  leaveEmail(): void {
    this.setAccountError(isEmail(this.state.email) ? undefined : texts().email_type_error);
  }

  leaveCode(isPhone: boolean): void {
    const code = isPhone ? this.state.phoneCode : this.state.emailCode;
    if (code.length < CODE_LENGTH) this.setCodeError(texts().verify_code_null);
  }

  /**
   * The code button: checks the number or address and sends a code to it. Answers true once a request
   * has been handled (the page then moves the focus to the code field), false when nothing was sent.
   */
  async clickCode(isPhone: boolean): Promise<boolean> {
    const time = isPhone ? this.state.phoneTime : this.state.emailTime;
    if (time > 0 || this.sending) return false;
    if (isPhone) {
      const error = this.phoneError(this.state.phone);
      if (error !== undefined) {
        this.setAccountError(error);
        return false;
      }
      await this.getSmsCode();
    } else {
      if (!isEmail(this.state.email)) {
        this.setAccountError(texts().email_type_error);
        return false;
      }
      this.setAccountError(undefined);
      await this.getEmailCode();
    }
    return true;
  }

  /** Sends the SMS code and starts its countdown; failures are toasted. */
  async getSmsCode(): Promise<void> {
    if (
      await this.requestCode(() => this.mineRepository.getSmsVerificationCode(this.state.phone, BIND_CODE))
    ) {
      this.state.phoneTime = COUNTDOWN_MS / 1000;
      this.phoneTimer = this.startCountdown(this.phoneTimer, (state) => (state.phoneTime -= 1));
      showToast(texts().code_send_to_phone);
    }
  }

  /** Sends the e-mail code and starts its countdown; failures are toasted. */
  async getEmailCode(): Promise<void> {
    if (await this.requestCode(() => this.mineRepository.getEmailCode(this.state.email))) {
      this.state.emailTime = COUNTDOWN_MS / 1000;
      this.emailTimer = this.startCountdown(this.emailTimer, (state) => (state.emailTime -= 1));
      showToast(texts().code_send_to_email);
    }
  }

  /** Runs a code request under the loading state; true when the code went out and the page is open. */
  private async requestCode(send: () => Promise<true>): Promise<boolean> {
    this.sending = true;
    this.showLoading();
    try {
      await send();
    } catch (error) {
      showFailure(error);
      return false;
    } finally {
      this.sending = false;
      this.hideLoading();
    }
    return !this.closed;
  }

  /** A 60 s countdown whose ticks (at once, then every second, 61 in all) each lower the time by one. */
  private startCountdown(old: TimerUtil | undefined, step: (state: SafetySettingState) => void): TimerUtil {
    // A code sent in the last second of a countdown replaces it: its final tick must not reach the new one.
    old?.cancel();
    const timer = new TimerUtil({ totalTime: COUNTDOWN_MS });
    timer.setOnTimerTickCallback(() => {
      step(this.state);
      this.notifyDataChanged();
    });
    timer.startCountDown();
    return timer;
  }

  /** "Done" of the phone kind: the number and code checks, then the binding. */
  async donePhone(): Promise<void> {
    const { phone, phoneCode } = this.state;
    const error = this.phoneError(phone);
    if (error !== undefined) return this.setAccountError(error);
    if (phoneCode.length < CODE_LENGTH) return this.setCodeError(texts().verify_code_null);
    await this.bindPhone();
  }

  /** "Done" of the e-mail kind: the address and code checks, then the binding. */
  async doneEmail(): Promise<void> {
    const { email, emailCode } = this.state;
    if (!isEmail(email)) return this.setAccountError(texts().email_type_error);
    this.accountErrorText = undefined;
    if (emailCode.length < CODE_LENGTH) return this.setCodeError(texts().verify_code_null);
    this.notifyDataChanged();
    await this.bindEmail();
  }

  /** Binds the number as typed; on success stores the user, hands it to the app and closes with true. */
  async bindPhone(): Promise<void> {
    const { phone, phoneCode } = this.state;
    if (!(await this.bind(() => this.mineRepository.bindPhone(phone, phoneCode)))) return;
    this.phoneTimer?.cancel();
    this.userModel.nationCode = NATION_CODE;
    this.userModel.mobile = phone;
    this.finishBinding();
    showToast(texts().bind_success);
  }

  /** Binds the address, as `bindPhone` binds a number; no toast on success. */
  async bindEmail(): Promise<void> {
    const { email, emailCode } = this.state;
    if (!(await this.bind(() => this.mineRepository.bindEmail(email, emailCode)))) return;
    this.emailTimer?.cancel();
    this.userModel.email = email;
    this.finishBinding();
  }

  /** Runs a binding under the loading state; a binding asked for while one runs is ignored. */
  private async bind(call: () => Promise<true>): Promise<boolean> {
    if (this.loadingModel.isLoading) return false;
    this.showLoading();
    try {
      await call();
      return true;
    } catch (error) {
      showFailure(error);
      return false;
    } finally {
      this.hideLoading();
    }
  }

  private finishBinding(): void {
    this.state.pageIndex = 0;
    void SpUtil.putObject(SpKey.userModel, this.userModel);
    const mainBloc = locator.find(MainBloc);
    if (mainBloc) mainBloc.updateUserModel(this.userModel);
    else console.warn('The bound account could not be shown: no app controller is registered');
    if (!this.closed) NavigatorUtils.pop(true);
  }

  /** The top bar's back: a later step goes one step back, the first closes the page. */
  clickBack(): void {
    if (this.state.pageIndex === 0) {
      NavigatorUtils.pop();
      return;
    }
    const state = this.state;
    state.phone = '';
    state.phoneCode = '';
    state.email = '';
    state.emailCode = '';
    state.countryCode = '855';
    state.pageIndex -= 1;
    this.notifyDataChanged();
    this.jumpPage();
  }

  /** Takes the keyboard focus away and shows the step of `pageIndex` (published for the page). */
  jumpPage(): void {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this.notifyDataChanged();
  }

  /** The page has closed: both countdowns stop, and a code still on its way starts none. */
  override dispose(): void {
    this.closed = true;
    this.phoneTimer?.cancel();
    this.emailTimer?.cancel();
    super.dispose();
  }
}
