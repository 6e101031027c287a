// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DARA, SOKHA } from '../../../devserver/modules/im_seed.ts';
import { imToken, seedRoomWith } from '../../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { config, type AppConfig } from '../../config.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { SendState } from '../../im_package/models/chat_data.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { Utils } from '../../im_package/utils/utils.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import { installDirectories } from '../../platform/directories.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { closeSeedChat, openSeedChat } from '../../test_support/open_seed_chat.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { MessageDbProvider } from '../db_provider/message_db_provider.ts';
import { ChatBloc } from './chat_bloc.ts';

const RECORDING = 'file:///cache/voice/rec_1.wav';

let server: DevServer;
let token: string;
let room: bigint;
let db: UserDatabase;
let files: MemoryLocalFiles;
let chat: ChatBloc;

beforeAll(async () => {
  server = await startNetTestEnv();
  token = await imToken(server, DARA);
  room = await seedRoomWith(server, token, SOKHA);
  installDirectories({ hasExternalStorage: false, locate: async () => 'file:///cache' });
});
afterAll(() => server.close());

beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  db = await openUserDatabase();
  files = new MemoryLocalFiles();
  files.files.set(RECORDING, new Blob(['RIFF voice bytes']));
  installLocalFiles(files);
  chat = openSeedChat(room);
  ImNet.getInstance().setCookie(token);
  chat.outbox = SendUtil;
});
afterEach(async () => {
  await closeSeedChat();
  db.dispose();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

interface VoiceFrame {
  reqId: string;
  data: {
    type: bigint;
    text: string;
    toConversation: bigint;
    push: { title: string; subTitle: string };
    attrs: { sourceId: string; duration: number };
  };
}
/** The frames waiting in the send queue (the socket stays closed), decoded. */
const queued = () =>
  ImPlugin.instance.manager.sendHandle.frames().map((text) => jsonDecode(text) as VoiceFrame);

const storedRows = async () => {
  await MessageDbProvider.singleton.getMessageByConversation(room);
  return db.rows('SELECT reqId, sendState FROM message');
};

describe('ChatBloc.sendVoice', () => {
  it('shows the message, uploads the file, sends its id and length, and keeps the copy it plays', async () => {
    await chat.sendVoice(3.4, RECORDING);
    const [shown] = chat.state.chatList;
    const [frame] = queued();
    const sourceId = frame.data.attrs.sourceId;
    expect(frame).toMatchObject({
      reqId: shown.reqId,
      data: { type: -3n, text: '[Voice]', toConversation: room, attrs: { duration: 3.4 } },
    });
    expect(shown.content?.attrs?.sourceId).toBe(sourceId);
    expect(await (await fetch(Utils.getStorageImageUrl(sourceId))).text()).toBe('RIFF voice bytes');
    expect(files.files.get(`file:///cache/voice/${sourceId}.wav`)).toBe(files.files.get(RECORDING));
    // The stored row carries the file id before any acknowledgement rewrites it.
    const [row] = await db.rows('SELECT content FROM message');
    expect(String(row.content)).toContain(sourceId);
  });

  it.each([
    [undefined, 'New message', '[Voice]'],
    ['en', 'New message', '[Voice]'],
    ['zh', '收到一条新消息', '[语音]'],
    ['km', 'សារជូនដំណឹងថ្ម', '[សំឡេង]'],
  ])("pushes in the partner's language %s", async (language, title, subTitle) => {
    if (language) chat.state.friendInfo = Object.assign(new UserModel(), { id: SOKHA.toString(), language });
    await chat.sendVoice(2, RECORDING);
    expect(queued().map((f) => f.data.push)).toEqual([expect.objectContaining({ title, subTitle })]);
  });

  it.each([
    ['the recording is gone', () => void files.files.clear()],
    [
      'the storage cannot be reached',
      () => {
        const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
        const saved = target.storageBaseUrl;
        target.storageBaseUrl = 'http://127.0.0.1:9/';
        return () => void (target.storageBaseUrl = saved);
      },
    ],
  ])('marks the message failed, shown and stored, and sends nothing when %s', async (_, breakUpload) => {
    const restore = breakUpload();
    try {
      await chat.sendVoice(5, RECORDING);
    } finally {
      restore?.();
    }
    const [shown] = chat.state.chatList;
    expect(shown.sendState).toBe(SendState.failed);
    expect(await storedRows()).toEqual([{ reqId: shown.reqId, sendState: SendState.failed }]);
    expect(queued()).toEqual([]);
  });
});
