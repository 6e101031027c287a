import { SpUtil } from './sp_util.ts';

export class Utils {
  /**
   * True while a stored sign-in is usable: there is an access token and it is younger than its
   * lifetime. A lapsed token counts as signed out; nothing refreshes it.
   */
  static isLogin(): boolean {
    if (SpUtil.getString('access_token') === '') return false;
    const storedAtMs = SpUtil.getInt('token_store_time');
    const lifetimeS = SpUtil.getInt('token_expires_time');
    const ageS = (Date.now() - storedAtMs) / 1000.0;
    return ageS < lifetimeS;
  }
}
