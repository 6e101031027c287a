import { v1 as uuid } from 'uuid';
import { Method, Net } from '../../src/base/net/http_manager.ts';
import { SqlManager } from '../../src/base/sql_manager.ts';
import { UnsentDbProvider } from '../../src/im/db_provider/unsent_db_provider.ts';
import { ChatAttrModel } from '../../src/im/model/chat_attr_model.ts';
import { SendChatModel } from '../../src/im/model/send_chat_model.ts';
import { ImRepository as AppImRepository } from '../../src/im/net/im_repository.ts';
import { keepUnsentInUserDatabase } from '../../src/im/unsent_store_wiring.ts';
import { ImPlugin } from '../../src/im_package/im_package.ts';
import type { JsonObject } from '../../src/generated/json/base/mapped_model.ts';
import { ChatData } from '../../src/im_package/models/chat_data.ts';
import { Net as ImNet } from '../../src/im_package/net/http_manager.ts';
import { jsonDecode } from '../../src/utils/json_codec.ts';

// A test-only page (never part of the app build): signs a seed user in through the sign-in probe,
// connects the app's IM facade with its unsent frames in the user's database (the worker on the OPFS
// pool), sends texts into the room with the partner and shows what it sent, what came back and the
// state of the connection. `?user=<id>&partner=<id>` name the two users.

const params = new URLSearchParams(location.search);
const userId = params.get('user') ?? '';
const partnerId = params.get('partner') ?? '';
const im = ImPlugin.instance;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, text: string | number) => {
  const element = byId(id);
  if (element.textContent !== String(text)) element.textContent = String(text);
};

let room: bigint | null = null;
let signIns = 0;
const tokens = new Set<string>();
const sentItems = new Map<string, HTMLLIElement>();

/** The marketplace session of the seed user, as a phone sign-in answers it. */
async function marketplaceSignIn(): Promise<void> {
  const resp = await Net.getInstance().request(Method.POST, '__probe/login', { params: { userId } });
  const data = resp.data as { accessToken?: unknown } | undefined;
  if (resp.status !== 200 || typeof data?.accessToken !== 'string') throw new Error('sign-in failed');
  Net.getInstance().setCookie(data.accessToken);
  Net.getInstance().setUserId(userId);
}

/** Sign values from the marketplace, traded for an IM token; the facade connects with it. */
async function imSignIn(): Promise<void> {
  const sign = await new AppImRepository().getVarnetIMSign();
  const token = await im.getToken(sign.timestamp ?? '', userId, sign.appKey ?? '', sign.sign ?? '');
  signIns += 1;
  tokens.add(token);
}

async function signIn(): Promise<void> {
  show('user', 'signing in');
  await marketplaceSignIn();
  await SqlManager.init({ dbName: `${userId}.db` });
  keepUnsentInUserDatabase();
  im.setClientId(userId);
  // What the app shell sets: a rejected IM token starts one fresh IM sign-in.
  ImNet.getInstance().setFreshSignIn(imSignIn);
  await imSignIn();
  await loadConversations();
  show('user', userId);
}

async function loadConversations(): Promise<void> {
  const list = await im.repository.getConversationList();
  if (list === undefined) {
    show('conversations', 'failed');
    return;
  }
  room = list.data.find((conversation) => conversation.contactId === partnerId)?.id ?? room;
  show('conversations', list.data.length);
}

async function send(text: string, copies: number): Promise<void> {
  if (room === null) return;
  for (let i = 1; i <= copies; i++) {
    const line = copies === 1 ? text : `${text} #${i}`;
    const reqId = uuid();
    const item = document.createElement('li');
    item.textContent = `${line} — waiting`;
    item.dataset.text = line;
    byId('sent').append(item);
    sentItems.set(reqId, item);
    const attrs = Object.assign(new ChatAttrModel(), { text: line, chatType: -1, senderId: BigInt(userId) });
    const body = Object.assign(new SendChatModel(), { toConversation: room, type: -1, text: line, attrs });
    await im.sendMsg(body.toJson(), reqId);
  }
}

im.setListener({
  next(text) {
    const frame = jsonDecode(text) as { cmd?: bigint; code?: bigint; reqId?: string; data?: unknown };
    if (frame.cmd === 1n && frame.reqId !== undefined) {
      const item = sentItems.get(frame.reqId);
      if (!item) return;
      const answer = frame.code === 200n ? 'acked' : `refused ${frame.code}`;
      item.textContent = `${item.dataset.text} — ${answer}`;
    } else if (frame.cmd === 2n) {
      const message = new ChatData().fromJson(frame.data as JsonObject);
      const item = document.createElement('li');
      item.textContent = message.content?.text ?? '(no text)';
      item.dataset.msgId = String(message.msgId);
      byId('received').append(item);
    }
  },
});

const SOCKET_STATES = { 0: 'connecting', 1: 'open', 3: 'closed' } as const;
let reading = false;

/** Shows the facade's state; the stored rows are read only while a user's file is open. */
async function refresh(): Promise<void> {
  show('socket', SOCKET_STATES[im.manager.state]);
  show('sign-ins', signIns);
  show('tokens', tokens.size);
  show('outbox', im.manager.sendHandle.size);
  if (reading || room === null) return;
  reading = true;
  try {
    show('stored', (await UnsentDbProvider.singleton.loadAll()).length);
  } catch {
    show('stored', 'unreadable');
  } finally {
    reading = false;
  }
}
setInterval(() => void refresh(), 100);

const report = (error: unknown) => show('user', `failed: ${error instanceof Error ? error.message : error}`);
byId('sign-in').addEventListener('click', () => void signIn().catch(report));
byId('load').addEventListener('click', () => void loadConversations().catch(report));
byId<HTMLFormElement>('send').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = event.target as HTMLFormElement;
  const text = (form.elements.namedItem('message') as HTMLInputElement).value;
  const copies = Number((form.elements.namedItem('copies') as HTMLInputElement).value) || 1;
  void send(text, copies).catch(report);
});
