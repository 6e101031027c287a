import type { DevServer } from '../../devserver/server.ts';
import { createSession } from '../../devserver/sessions.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Net } from '../base/net/http_manager.ts';
import { Global } from '../common/global.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';

/** Sends the client's requests as `user` under a fresh stand-in session; null sends them signed out. */
export function signInRequests(server: DevServer, user: bigint | null): void {
  const net = Net.getInstance();
  net.setCookie(user === null ? '' : createSession(server.ctx.db, user));
  net.setUserId(user ?? '');
}

/**
 * Signs `user` in as the app holds a sign-in: the requests' session, a live stored token and the user
 * record. Null signs out. The preferences store must be open.
 */
export function signInApp(server: DevServer, user: bigint | null): void {
  signInRequests(server, user);
  SpUtil.putString(SpKey.accessToken, user === null ? '' : 'token');
  SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
  SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
  if (user === null) {
    Global.userModel = undefined;
    return;
  }
  const model = new UserModel();
  model.id = user.toString();
  Global.userModel = model;
}
