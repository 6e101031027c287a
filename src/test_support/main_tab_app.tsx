import { IonApp } from '@ionic/react';
import { Provider } from 'react-redux';
import type { DevServer } from '../../devserver/server.ts';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { Net } from '../base/net/http_manager.ts';
import { OverlayHost } from '../common/dialog/overlay_host.tsx';
import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { createLocaleStore } from '../locale_store/locale_store.ts';
import type { MainBloc } from '../main/main_bloc.ts';
import { MainTabbarPage } from '../main/main_tabbar_page.tsx';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { MemoryStore } from './memory_platform.ts';
import { renderStrict } from './render_strict.tsx';
import { PageRouter } from './page_router.tsx';

/** The seed users: a full address and region, no district, no address at all. */
export const SOKHA = '1410000000000000001';
export const DARA = '1410000000000000002';
export const WANG = '1410000000000000003';

/** Fresh, empty preferences: signed out, no stored user. */
export async function freshPreferences(): Promise<MemoryStore> {
  const store = new MemoryStore();
  installPreferencesBackend(store);
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  return store;
}

/** Stores a usable sign-in as the sign-in page does; `user` becomes the stored user when given. */
export function storeSignIn(token: string, user?: JsonObject): void {
  void SpUtil.putString(SpKey.accessToken, token);
  void SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
  void SpUtil.putInt(SpKey.tokenExpiresTime, 30 * 24 * 3600);
  if (user) void SpUtil.putObject(SpKey.userModel, user);
}

/** Signs a seed user in at the stand-in services and stores the sign-in; answers the stored user. */
export async function probeSignIn(server: DevServer, userId: string): Promise<JsonObject> {
  const response = await fetch(`${server.ctx.urls.api}__probe/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: `{"userId":"${userId}"}`,
  });
  const data = (jsonDecode(await response.text()) as { data: JsonObject }).data;
  const user = data.membersInfo as JsonObject;
  const token = String(data.accessToken);
  storeSignIn(token, user);
  Net.getInstance().setCookie(token);
  Net.getInstance().setUserId(userId);
  return user;
}

/**
 * The main tab page at "/mainTab" under a router, with the app overlay, a locale store (the sign-in
 * page's language chooser switches it), `mainBloc` and, as the app's root does, two chat controllers
 * provided.
 */
export function renderMainTab(mainBloc: MainBloc) {
  return renderStrict(
    <Provider store={createLocaleStore()}>
      <IonApp>
        <BlocProvider bloc={mainBloc}>
          <BlocProvider bloc={new ConversationListBloc()}>
            <BlocProvider bloc={new ChatBloc()}>
              <PageRouter home={<MainTabbarPage />} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
        <OverlayHost />
      </IonApp>
    </Provider>,
  );
}
