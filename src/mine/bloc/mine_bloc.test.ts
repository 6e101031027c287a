import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provinceNamed } from '../../../devserver/regions.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { createSession } from '../../../devserver/sessions.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { Global } from '../../common/global.ts';
import { config, type AppConfig } from '../../config.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { MineBloc } from './mine_bloc.ts';

const SOKHA = 1410000000000000001n;

let server: DevServer;
let warned: string[];

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  warned = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warned.push(parts.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/** Signs Sokha in as a sign-in leaves it: session keys and the stored sign-in record. */
function signIn(): void {
  const token = createSession(server.ctx.db, SOKHA);
  void SpUtil.putString(SpKey.accessToken, token);
  void SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
  void SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
  const stored = new UserModel();
  stored.id = SOKHA.toString();
  stored.nickname = 'Sokha';
  void SpUtil.putObject(SpKey.userModel, stored);
  Net.getInstance().setCookie(token);
  Net.getInstance().setUserId(SOKHA);
}

describe('MineBloc.getRemoteUserInfo', () => {
  it('stores and shows the profile of the signed-in user, place and region included', async () => {
    signIn();
    const bloc = new MineBloc();
    const notified = vi.spyOn(bloc, 'notifyDataChanged');
    await bloc.getRemoteUserInfo();

    const phnomPenh = provinceNamed('Phnom Penh');
    const user = bloc.loadingModel.data;
    expect(user).toMatchObject({
      id: SOKHA.toString(),
      nickname: 'Sokha',
      address: expect.stringContaining('Phnom Penh'),
      latitude: expect.stringMatching(/^\d+\.\d+$/),
      longitude: expect.stringMatching(/^\d+\.\d+$/),
      provinceId: phnomPenh.id.toString(),
      cityId: phnomPenh.cities[0].id.toString(),
      areaId: phnomPenh.cities[0].districts[0].id.toString(),
    });
    expect(Global.userModel).toBe(user);
    expect(SpHelper.getUserModel()?.toJson()).toEqual(user.toJson());
    expect(notified).toHaveBeenCalledOnce();
  });

  it('asks nothing while signed out', async () => {
    const bloc = new MineBloc();
    const request = vi.spyOn(Net.getInstance(), 'request');
    await bloc.getRemoteUserInfo();
    expect(request).not.toHaveBeenCalled();
    expect(bloc.loadingModel.data.id).toBeNull();
  });

  it('keeps the stored user when the reload fails, and only logs it', async () => {
    signIn();
    const bloc = new MineBloc();
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
    const saved = target.apiBaseUrl;
    target.apiBaseUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
    await new Promise((resolve) => probe.close(resolve));
    try {
      await bloc.getRemoteUserInfo();
    } finally {
      target.apiBaseUrl = saved;
    }
    expect(warned.join('\n')).toContain('ECONNREFUSED');
    expect(bloc.loadingModel.data.address).toBeNull();
    expect(SpHelper.getUserModel()?.nickname).toBe('Sokha');
  });

  it('drops a reply that comes back after the user signed out', async () => {
    signIn();
    const bloc = new MineBloc();
    const reload = bloc.getRemoteUserInfo();
    void SpUtil.remove(SpKey.accessToken);
    void SpUtil.remove(SpKey.userModel);
    await reload;
    expect(SpHelper.getUserModel()).toBeUndefined();
    expect(bloc.loadingModel.data.address).toBeNull();
  });
});
