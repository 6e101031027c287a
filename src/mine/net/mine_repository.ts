import { Method, type BaseResp } from '../../base/net/http_manager.ts';
import { requestOrFail, texts } from '../../base/net/request_or_fail.ts';
import { normaliseMobile } from '../../login/mobile_number.ts';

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

/** The signed-in user's account calls. Each completes with its value or rejects with a display text. */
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
}
