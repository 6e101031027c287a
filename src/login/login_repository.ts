import { UserModel } from '../base/model/user_model.ts';
import { Method, Net, type BaseResp } from '../base/net/http_manager.ts';
import { requestOrFail, texts } from '../base/net/request_or_fail.ts';
import { Global } from '../common/global.ts';
import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { normaliseMobile } from './mobile_number.ts';

const NATION_CODE = 855;

/** Failure texts of the phone sign-ins by envelope code; any other code shows the server's message. */
const PHONE_FAILURES: Record<number, () => string> = {
  10001: () => texts().account_pwd_error,
  100016: () => texts().account_forbid,
  21: () => texts().error_tip_21,
};
/** External sign-ins: a wrong code shows the server's own message. */
const EXTERNAL_FAILURES: Record<number, () => string> = {
  10001: () => texts().account_pwd_error,
  100016: () => texts().account_forbid,
};

function failure(resp: BaseResp, table: Record<number, () => string>): Error {
  const fixed = resp.status === undefined ? undefined : table[resp.status];
  return new Error(fixed ? fixed() : (resp.msg ?? ''));
}

/** The digits of a phone number the user typed; a number that cannot be one sends nothing. */
function mobileDigits(mobile: string): string {
  const digits = normaliseMobile(mobile);
  if (digits === undefined) throw new Error(texts().phone_error);
  return digits;
}

/** An external sign-in may start before a phone is bound: then there is no number to check. */
function checkOptionalMobile(mobile: string): void {
  if (mobile !== '') mobileDigits(mobile);
}

const decimal = (value: unknown): bigint | undefined => {
  if (typeof value === 'bigint') return value >= 0n ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? BigInt(value) : undefined;
};

interface Session {
  accessToken: string;
  refreshToken: string;
  lifetimeS: bigint;
  user: UserModel;
}

/**
 * The session of a sign-in reply's `data`, or nothing when any part of it cannot be trusted: the
 * token must be a text, the lifetime and the user id decimal digits, the user record readable.
 */
function readSession(data: Record<string, unknown>): Session | undefined {
  const { accessToken, refreshToken, expiresIn, membersInfo } = data;
  const lifetimeS = decimal(expiresIn);
  if (typeof accessToken !== 'string' || accessToken === '' || lifetimeS === undefined) return undefined;
  if (!isJsonObject(membersInfo) || decimal(membersInfo.id) === undefined) return undefined;
  let user: UserModel | null;
  try {
    user = JsonConvert.fromJsonAsT(UserModel, membersInfo);
  } catch (error) {
    console.warn('sign-in: unreadable user record:', error instanceof Error ? error.message : error);
    return undefined;
  }
  if (!user) return undefined;
  // A server that does not say so has no first profile to ask for.
  user.firstLoginFlag ??= false;
  return { accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : '', lifetimeS, user };
}

/**
 * The sign-in calls. Each completes once the session is in place (preferences, request headers,
 * `Global.userModel`), or rejects with the text the user should see; a failure stores nothing.
 */
export class LoginRepository {
  /** Sends an SMS code: type 0 signing in, 3 binding a phone; `thirdType` names the social account kind. */
  async getSmsVerificationCode(mobile: string, type: number, thirdType?: number): Promise<true> {
    const params: Record<string, unknown> = {
      mobile: BigInt(mobileDigits(mobile)),
      nationCode: NATION_CODE,
      type,
    };
    if (thirdType !== undefined) params.thirdType = thirdType;
    const resp = await requestOrFail(Method.GET, '/user/code/uncheck/sms', { isQuery: true, params });
    if (resp.status === 200) return true;
    throw resp.status === 10004 ? new Error(texts().account_not_exist) : failure(resp, {});
  }

  /** Signs in by password when one is given, by the SMS code otherwise. */
  async login(mobile: string, verificationCode: string, password?: string): Promise<UserModel> {
    const digits = mobileDigits(mobile);
    const resp =
      password !== undefined && password !== ''
        ? await requestOrFail(Method.POST, '/user/uncheck/login-p', { params: { mobile: digits, password } })
        : await requestOrFail(Method.POST, '/user/uncheck//login-c', {
            params: { mobile, verificationCode },
          });
    if (resp.status !== 200) throw failure(resp, PHONE_FAILURES);
    const user = await this.storeSession(resp.data, false);
    if (!user) throw new Error(texts().tip_network_error);
    return user;
  }

  async googleLogin(
    accessToken: string,
    mobile: string,
    verificationCode: string,
  ): Promise<UserModel | undefined> {
    checkOptionalMobile(mobile);
    return this.external('/user/uncheck/google-login', { accessToken, mobile, verificationCode });
  }

  async facebookLogin(
    accessToken: string,
    mobile: string,
    verificationCode: string,
  ): Promise<UserModel | undefined> {
    checkOptionalMobile(mobile);
    return this.external('/user/uncheck/facebook-login', { accessToken, mobile, verificationCode });
  }

  async appleLogin(identityToken: string, user: string): Promise<UserModel | undefined> {
    return this.external('/user/uncheck/apple-login', { identityToken, user });
  }

  /** The client gets no WeChat authorisation code, so `code` is always null. */
  async wechatLogin(mobile: string, verificationCode: string): Promise<UserModel | undefined> {
    checkOptionalMobile(mobile);
    return this.external('/user/uncheck/wechat-login', { code: null, mobile, verificationCode });
  }

  /** Completes with nothing when the account has no user yet. */
  private async external(path: string, params: Record<string, unknown>): Promise<UserModel | undefined> {
    const resp = await requestOrFail(Method.POST, path, { params });
    if (resp.status !== 200) throw failure(resp, EXTERNAL_FAILURES);
    return this.storeSession(resp.data, true);
  }

  /**
   * Stores the session of a successful reply: the five preference keys first, awaited, then the
   * request headers and `Global.userModel`, so nobody sees a session the store has not got.
   */
  private async storeSession(data: unknown, mayHaveNoUser: boolean): Promise<UserModel | undefined> {
    if (mayHaveNoUser && isJsonObject(data) && data.membersInfo === null) return undefined;
    const session = isJsonObject(data) ? readSession(data) : undefined;
    if (!session) {
      console.warn('sign-in: the reply carries no usable session; nothing was stored');
      throw new Error(texts().tip_network_error);
    }
    const { accessToken, refreshToken, lifetimeS, user } = session;
    await Promise.all([
      SpUtil.putString(SpKey.accessToken, accessToken),
      SpUtil.putString(SpKey.refreshToken, refreshToken),
      SpUtil.putInt(SpKey.tokenExpiresTime, lifetimeS),
      SpUtil.putInt(SpKey.tokenStoreTime, Date.now()),
      SpUtil.putObject(SpKey.userModel, user),
    ]);
    const net = Net.getInstance();
    net.setCookie(accessToken);
    net.setUserId(user.id ?? undefined);
    Global.userModel = user;
    return user;
  }
}
