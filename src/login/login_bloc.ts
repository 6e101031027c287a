import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import type { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { showToast } from '../common/toast.ts';
import { S } from '../generated/l10n.ts';
import { SendUtil } from '../utils/send_util.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { MineRepository, type UserInfoUpload } from '../mine/net/mine_repository.ts';
import { locator } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { TimerUtil } from '../utils/timer_util.ts';
import { LoginRepository } from './login_repository.ts';
import { LoginState } from './login_state.ts';

/** Seconds a sent code blocks the next request. */
const COUNTDOWN_SECONDS = 60;
/** An animated page move publishes halfway through the views' 250 ms slide. */
const ANIMATED_PUBLISH_MS = 125;

/** Login page: the profile step after a first Google, Facebook or Apple sign-in. */
const EXTERNAL_PROFILE_PAGE = 2;
/** Code page: the profile view after a first phone sign-in. */
const PHONE_PROFILE_PAGE = 1;
/** Login page: the phone-binding step of a new Google or Facebook account. */
const BINDING_PAGE = 1;

const texts = () => S.current ?? new S();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Decimal text of a coordinate (never exponent notation), empty when there is none. */
function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** One id of a region answer: decimal digits. */
const REGION_ID = /^\d+$/;

type ExternalKind = 'google' | 'facebook' | 'apple' | 'wechat';

/**
 * Page controller of every sign-in screen: the login page's chooser, binding and profile steps and the
 * phone, code and password pages. Requests codes and counts their minute down, runs the sign-ins,
 * completes them (user, IM session, "user_login", navigation) and saves the first profile.
 */
export class LoginBloc extends BlocBase<LoadingModel<LoginState>> {
  loadingModel = new LoadingModel(false, false, new LoginState());
  readonly repository = new LoginRepository();
  /** The countdown of the latest code sent. */
  timerUtil: TimerUtil | undefined;
  phoneErrorText: string | undefined;
  codeErrorText: string | undefined;
  pwdErrorText: string | undefined;
  /** The phone sign-in sends the password instead of the code. */
  isPwdLogin = false;
  /** A sign-in of this controller stored a session. */
  signedIn = false;
  /** Whether the views slide to the page of the latest move, or show it at once. */
  pageMoveAnimated = true;
  private announced = false;
  /** A phone sign-in is running, its completion included. */
  private phoneSignInRunning = false;
  private closed = false;
  private pagePublish: ReturnType<typeof setTimeout> | undefined;

  get state(): LoginState {
    return this.loadingModel.data;
  }

  /**
   * Asks for a code for the typed number (type 3 while binding an external account, else 0) and starts
   * the countdown. Answers true when a code was sent.
   */
  async getSmsCode(thirdType?: number): Promise<true | undefined> {
    this.showLoading();
    const type = this.state.isThirdBind ? 3 : 0;
    try {
      await this.repository.getSmsVerificationCode(this.state.mobile, type, thirdType);
    } catch (error) {
      this.hideLoading();
      this.toastFailure(error);
      return undefined;
    }
    this.hideLoading();
    if (!this.closed) this.startCountdown();
    showToast(texts().code_send_to_phone);
    return true;
  }

  /** `countdown` reads 59 at once, 0 after 59 s and -1 after 60 s; a new code restarts it. */
  private startCountdown(): void {
    this.timerUtil?.cancel();
    const state = this.state;
    state.countdown = COUNTDOWN_SECONDS;
    const timer = new TimerUtil({ interval: 1000, totalTime: COUNTDOWN_SECONDS * 1000 });
    timer.setOnTimerTickCallback(() => {
      state.countdown -= 1;
      this.notifyDataChanged();
    });
    this.timerUtil = timer;
    timer.startCountDown();
  }

  /** Phone sign-in with the code, or with the password while `isPwdLogin` is set. */
  async login(): Promise<void> {
    if (this.loadingModel.isLoading || this.phoneSignInRunning) return;
    this.phoneSignInRunning = true;
    try {
      await this.phoneSignIn();
    } finally {
      this.phoneSignInRunning = false;
    }
  }

  private async phoneSignIn(): Promise<void> {
    this.showLoading();
    const { mobile, verificationCode, password } = this.state;
    let user: UserModel;
    try {
      user = await this.repository.login(mobile, verificationCode, this.isPwdLogin ? password : undefined);
    } catch (error) {
      this.hideLoading();
      this.toastFailure(error, { wrongAccountIsNetwork: true });
      return;
    }
    this.hideLoading();
    this.signedIn = true;
    this.switchAppTo(user);
    try {
      await this.connectIm();
    } catch (error) {
      // The chat reconnects later on its own; the sign-in itself has succeeded.
      console.warn('The IM session did not open after the sign-in:', messageOf(error));
    }
    showToast(texts().login_success);
    if (user.firstLoginFlag === true) {
      this.state.pageIndex = PHONE_PROFILE_PAGE;
      this.jumpPage(true);
    } else {
      this.announceSignIn();
      NavigatorUtils.resetTo('/mainTab');
    }
  }

  googleLogin(token: string): Promise<void> {
    const { mobile, verificationCode } = this.state;
    return this.externalSignIn('google', token, () =>
      this.repository.googleLogin(token, mobile, verificationCode),
    );
  }

  facebookLogin(token: string): Promise<void> {
    const { mobile, verificationCode } = this.state;
    return this.externalSignIn('facebook', token, () =>
      this.repository.facebookLogin(token, mobile, verificationCode),
    );
  }

  appleLogin(identityToken: string, userIdentifier: string): Promise<void> {
    return this.externalSignIn('apple', identityToken, () =>
      this.repository.appleLogin(identityToken, userIdentifier),
    );
  }

  wechatLogin(): Promise<void> {
    const { mobile, verificationCode } = this.state;
    return this.externalSignIn('wechat', '', () => this.repository.wechatLogin(mobile, verificationCode));
  }

  private async externalSignIn(
    kind: ExternalKind,
    token: string,
    signIn: () => Promise<UserModel | undefined>,
  ): Promise<void> {
    this.showLoading();
    let user: UserModel | undefined;
    try {
      user = await signIn();
    } catch (error) {
      this.hideLoading();
      this.toastFailure(error);
      return;
    }
    this.hideLoading();
    if (!user) {
      this.bindPhoneFor(kind, token);
      return;
    }
    this.signedIn = true;
    showToast(texts().login_success);
    this.switchAppTo(user);
    try {
      await this.connectIm();
    } catch (error) {
      // The session stays stored and the user signed in, so the app is told all the same.
      this.toastFailure(error);
      this.announceSignIn();
      return;
    }
    if (user.firstLoginFlag === true) {
      this.state.pageIndex = EXTERNAL_PROFILE_PAGE;
      this.jumpPage(kind === 'apple');
    } else {
      this.announceSignIn();
      NavigatorUtils.pop();
    }
  }

  /** An external account without a user: Google and Facebook bind a phone first; Apple stays put. */
  private bindPhoneFor(kind: ExternalKind, token: string): void {
    const state = this.state;
    // Only the provider just used may be bound: the binding step picks Facebook whenever its token is kept.
    if (kind === 'google') {
      state.googleToken = token;
      state.facebookToken = undefined;
    } else if (kind === 'facebook') {
      state.facebookToken = token;
      state.googleToken = undefined;
    } else if (kind === 'apple') {
      return;
    }
    this.goToThirdLoginBindPhone();
  }

  /** The shell switches to the user and opens their database. */
  private switchAppTo(user: UserModel): void {
    const main = locator.find(MainBloc);
    if (main) main.updateUserModel(user);
    else console.warn('The signed-in user could not be shown: no app controller is registered');
  }

  /** Opens the IM session of the stored user; fails when the session cannot be opened. */
  async connectIm(): Promise<void> {
    Global.userModel = SpHelper.getUserModel();
    await Global.connectToWs({ reload: false });
    SendUtil.setBloc();
  }

  /**
   * Shows the page of `state.pageIndex`: the views draw it from the next publication, which comes
   * halfway through the slide when animating and at once, without a slide, otherwise.
   */
  jumpPage(animate: boolean): void {
    this.pageMoveAnimated = animate;
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    clearTimeout(this.pagePublish);
    this.pagePublish = undefined;
    if (!animate) {
      this.notifyDataChanged();
      return;
    }
    this.pagePublish = setTimeout(() => {
      this.pagePublish = undefined;
      this.notifyDataChanged();
    }, ANIMATED_PUBLISH_MS);
  }

  goToThirdLoginBindPhone(): void {
    this.state.isThirdBind = true;
    this.state.pageIndex = BINDING_PAGE;
    this.jumpPage(false);
  }

  /** Back on the login page: the binding step goes back to the chooser; every other step may close. */
  accountLoginCanPop(): boolean {
    const state = this.state;
    if (state.pageIndex !== BINDING_PAGE) return true;
    state.isThirdBind = false;
    state.mobile = '';
    state.password = '';
    state.verificationCode = '';
    this.phoneErrorText = undefined;
    this.codeErrorText = undefined;
    this.pwdErrorText = undefined;
    this.isPwdLogin = false;
    state.pageIndex = 0;
    this.jumpPage(true);
    return false;
  }

  changeNickname(text: string): void {
    this.state.nickname = text;
  }

  changeSex(value: number): void {
    this.state.sex = value;
  }

  changeBirthday(text: string): void {
    this.state.birthday = text;
  }

  changeAddress(text: string): void {
    this.state.address = text;
  }

  /** Takes the region picker's "provinceId,cityId,areaId"; any other answer is ignored. */
  changeProvinceCityArea(text: string): void {
    const ids = text.split(',').map((id) => id.trim());
    if (ids.length !== 3 || !ids.every((id) => REGION_ID.test(id))) {
      console.warn('A region answer that is not three ids was ignored');
      return;
    }
    const [provinceId, cityId, areaId] = ids as [string, string, string];
    const name = Global.getProvinceCityArea(provinceId, cityId, areaId, { isShowArea: true });
    if (name === '') {
      console.warn('A region answer naming no known district was ignored');
      return;
    }
    const state = this.state;
    state.provinceId = provinceId;
    state.cityId = cityId;
    state.areaId = areaId;
    state.provinceCityArea = name;
  }

  /** Uploads the first profile; on success the stored user takes it and the app opens on the tabs. */
  async saveMyInfo(): Promise<void> {
    if (this.loadingModel.isLoading) return;
    this.showLoading();
    const info = this.profileUpload();
    try {
      await new MineRepository().uploadUserInfo(info);
    } catch (error) {
      this.hideLoading();
      this.toastFailure(error);
      return;
    }
    await this.keepSavedProfile(info);
    this.hideLoading();
    showToast(texts().save_success);
    this.announceSignIn();
    NavigatorUtils.resetTo('/mainTab');
  }

  private profileUpload(): UserInfoUpload {
    const s = this.state;
    return {
      nickname: s.nickname,
      sex: s.sex,
      birthday: s.birthday,
      phone1: '',
      phone2: '',
      address: s.address ?? '',
      latitude: decimalText(s.latitude),
      longitude: decimalText(s.longitude),
      introduction: '',
      provinceId: s.provinceId ?? '',
      cityId: s.cityId ?? '',
      areaId: s.areaId ?? '',
    };
  }

  /** The stored user and `Global.userModel` take what was saved, so nothing reads the empty profile later. */
  private async keepSavedProfile(info: UserInfoUpload): Promise<void> {
    const user = SpHelper.getUserModel() ?? Global.userModel;
    if (!user) return;
    for (const [key, value] of Object.entries(info) as [keyof UserInfoUpload, unknown][]) {
      if (value !== undefined) Object.assign(user, { [key]: value });
    }
    user.firstLoginFlag = false;
    await SpUtil.putObject(SpKey.userModel, user);
    Global.userModel = user;
  }

  /** Tells the app once that this controller's sign-in has finished. */
  announceSignIn(): void {
    if (!this.signedIn || this.announced) return;
    this.announced = true;
    NotificationCenter.post(NotificationEvent.userLogin);
  }

  /** A centred toast: network failures by the common text, any other by its own. */
  private toastFailure(error: unknown, { wrongAccountIsNetwork = false } = {}): void {
    const text = messageOf(error);
    if (text.includes('SocketException') || (wrongAccountIsNetwork && text === '10001')) {
      showToast(texts().network_problem_tip, { durationMs: 2000 });
    } else {
      showToast(text === '' ? texts().tip_network_error : text);
    }
  }

  /** Stops the countdown and a pending page publication; a sign-in left unannounced is announced now. */
  override dispose(): void {
    this.timerUtil?.cancel();
    clearTimeout(this.pagePublish);
    this.pagePublish = undefined;
    this.announceSignIn();
    this.closed = true;
    super.dispose();
  }
}
