import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { DevServer } from '../devserver/server.ts';
import { appCode } from './app_code_loader.ts';
import { standingHeaders } from './base/net/standing_headers.ts';
import { Global } from './common/global.ts';
import { setImLogSink } from './im_package/ws/im_log.ts';
import { installDeviceInfoSource } from './platform/device.ts';
import { installDirectories } from './platform/directories.ts';
import { installPreferencesBackend } from './platform/preferences.ts';
import { installSecureStore } from './platform/secure_storage.ts';
import { useFakeClock } from './test_support/fake_clock.ts';
import { MemoryStore } from './test_support/memory_platform.ts';
import { startNetTestEnv } from './test_support/net_test_env.ts';
import { locator } from './utils/common_util.ts';
import { SpKey, SpUtil } from './utils/sp_util.ts';

// The entry module runs once in this file, as in the app: each test goes on from where the last left.

// The code past the first render (the transport first) arrives when the test lets it; this file
// imports nothing that would bring it in before.
const appCodeGate = vi.hoisted(() => {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
vi.mock('./base/net/http_manager.ts', async (importOriginal) => {
  await appCodeGate.arrived;
  return importOriginal();
});

const USER_ID = '1410000000000000001';
/** The app-wide controllers in the order start-up registers them, once their code is there. */
function controllers(): (abstract new () => unknown)[] {
  const code = appCode()!;
  return [
    code.AppController,
    code.PointsMallMainController,
    code.PointsMallTaskController,
    code.MainBloc,
    code.ConversationListBloc,
    code.ChatBloc,
  ];
}

let server: DevServer;
let openPreferences: () => void = () => undefined;

beforeAll(async () => {
  server = await startNetTestEnv();
  setImLogSink(() => undefined);
  for (const method of ['log', 'info', 'debug'] as const) vi.spyOn(console, method).mockReturnValue();
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind}` });

  // A session stored by an earlier run.
  const saved = new MemoryStore();
  installPreferencesBackend(saved);
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  SpUtil.putString(SpKey.accessToken, 'stored-access-token');
  SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
  SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
  SpUtil.putObject(SpKey.userModel, { id: USER_ID, nickname: 'Sokha' });
  await SpUtil.flush();
  await SpUtil.resetForTest();

  // The preferences open when the test says so; the device headers never arrive.
  const opened = new Promise<void>((resolve) => (openPreferences = resolve));
  installPreferencesBackend({
    readAll: () => opened.then(() => saved.readAll()),
    set: (key, value) => saved.set(key, value),
    remove: (key) => saved.remove(key),
  });
  installDeviceInfoSource({
    platform: 'android',
    appVersion: () => new Promise<string>(() => undefined),
    androidInfo: () => new Promise(() => undefined),
    iosInfo: () => new Promise(() => undefined),
  });
  document.body.innerHTML = '<div id="root"></div>';
});
afterAll(async () => {
  vi.restoreAllMocks();
  setImLogSink(undefined);
  await server.close();
});
afterEach(() => vi.useRealTimers());

it('opens the preferences, sets the session headers and shows the splash page before the rest of the code, which makes each controller once', async () => {
  useFakeClock();
  await import('./main.tsx');
  await vi.advanceTimersByTimeAsync(50);
  // Waiting for the preferences, not for the device headers: nothing shown yet.
  expect(document.getElementById('root')!.childElementCount).toBe(0);

  openPreferences();
  expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
  expect(standingHeaders).toEqual(
    expect.objectContaining({ Authorization: 'stored-access-token', userId: USER_ID }),
  );
  // Neither the transport nor the frame, the IM client and the controllers have arrived.
  await vi.advanceTimersByTimeAsync(100);
  expect(appCode()).toBeUndefined();
  expect(document.querySelector('ion-app')).toBeNull();
  expect(Global.imSessionSteps).toBeUndefined();

  appCodeGate.release();
  await waitFor(() => expect(document.querySelector('ion-app')).not.toBeNull());
  expect(screen.getByTestId('splash-page')).toBeInTheDocument();
  expect(Global.imSessionSteps).toBeDefined();
  const made = controllers().map((type) => locator.find(type));
  expect(made.every((controller, i) => controller instanceof controllers()[i]!)).toBe(true);
  expect(controllers().map((type) => locator.get(type))).toEqual(made);

  // The transport made after the first render sends what start-up put into the headers.
  const { Method, Net } = await import('./base/net/http_manager.ts');
  const sent: Record<string, unknown>[] = [];
  const net = Net.getInstance();
  net.client.interceptors.request.use((request) => {
    sent.push({ ...request.headers });
    return request;
  });
  await net.request(Method.GET, '/nothing-here');
  expect(sent).toEqual([expect.objectContaining({ Authorization: 'stored-access-token', userId: USER_ID })]);
});

it('hands the tree the controllers the locator holds, and the sender binds to them once', async () => {
  const { MainBloc, ChatBloc, ConversationListBloc } = appCode()!;
  const { SendUtil } = await import('./utils/send_util.ts');
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
  expect(locator.get(MainBloc).lifecycleState).toBe('paused');

  const [chatBloc, listBloc] = [locator.get(ChatBloc), locator.get(ConversationListBloc)];
  SendUtil.setBloc();
  locator.registerSingleton(ChatBloc, new ChatBloc());
  SendUtil.setBloc();
  expect(SendUtil.chatBloc).toBe(chatBloc);
  expect(SendUtil.conversationListBloc).toBe(listBloc);
});
