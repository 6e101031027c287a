/*
 * Checks the chat's message list in two ways: rendered, for taps and the load-more spinner, and
 * through direct calls of `getChatMsgData`, for when older messages are requested. The rendered
 * list and the loading function share a `RefreshController`, whose status decides whether the
 * spinner shows and whether another request may start. The open chat and the signed-in user are
 * global state, so they are set before each test and cleared after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { SendUtil } from '../../utils/send_util.ts';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { ChatDetailsBody, getChatMsgData } from './chat_details_body.tsx';

setupIonicReact({ mode: 'ios', animated: false });

/**
 * Kept as strings because these two ids differ only in the last digit: far above 2^53, both would
 * round to the same number.
 */
const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
const ROOM = 7_000_000_000_000_000_001n;

/**
 * Odd ids come from the partner and even ones from the user, so `texts(3, 1)` gives 3, 2, 1 with a
 * partner's message as the newest.
 */
const text = (id: number) =>
  Object.assign(new ChatData(), {
    msgId: BigInt(id),
    sender: id % 2 ? PARTNER : ME,
    createTime: Date.now() - 60_000,
    content: Object.assign(new ContentData(), {
      type: -1,
      text: `text ${id}`,
      attrs: Object.assign(new ChatAttrModel(), { chatType: -1 }),
    }),
  });
/** Messages `to` down to `from`, newest first. */
const texts = (to: number, from: number) => Array.from({ length: to - from + 1 }, (_, i) => text(to - i));

let chatBloc: ChatBloc;
let controller: RefreshController;

function body(list: ChatData[], onTap = () => undefined) {
  return (
    <IonApp>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
        <BlocProvider bloc={new ConversationListBloc()}>
          <ChatDetailsBody
            refreshController={controller}
            chatList={list}
            imgList={[]}
            chatBloc={chatBloc}
            conversation={undefined}
            onTap={onTap}
          />
        </BlocProvider>
      </VirtuosoMockContext.Provider>
    </IonApp>
  );
}

beforeEach(() => {
  Global.userModel = Object.assign(new UserModel(), { id: ME });
  chatBloc = new ChatBloc();
  controller = new RefreshController();
  SendUtil.curMsgId = ROOM;
});
afterEach(() => {
  SendUtil.clear();
  Global.userModel = undefined;
  vi.restoreAllMocks();
});

describe('ChatDetailsBody', () => {
  it('passes every tap inside on', () => {
    const onTap = vi.fn();
    renderStrict(body(texts(3, 1), onTap));
    fireEvent.click(screen.getByTestId('chat-load-more'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows the spinner above the oldest message while older messages load', () => {
    renderStrict(body(texts(3, 1)));
    expect(screen.getByTestId('chat-load-more')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-load-more-spinner')).toBeNull();
    // The status change alone must redraw the list, since the props stay the same.
    act(() => void controller.requestLoading());
    expect(screen.getByTestId('chat-load-more-spinner')).toBeInTheDocument();
    act(() => controller.loadNoData());
    expect(screen.queryByTestId('chat-load-more-spinner')).toBeNull();
  });
});

describe('loading older messages', () => {
  it('asks for the open chat once while a load runs, and never after the last page', () => {
    const loadChat = vi.spyOn(chatBloc, 'loadChat').mockResolvedValue();
    getChatMsgData(chatBloc, controller);
    // The resolved `loadChat` does not end the load by itself, so the controller is still loading
    // and refuses this second request.
    getChatMsgData(chatBloc, controller);
    expect(loadChat).toHaveBeenCalledExactlyOnceWith(ROOM);
    controller.loadNoData();
    getChatMsgData(chatBloc, controller);
    expect(loadChat).toHaveBeenCalledOnce();
  });

  it('asks nothing without an open chat, and lets the list ask again after a failure', async () => {
    const loadChat = vi.spyOn(chatBloc, 'loadChat').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no open chat the function returns before it touches the controller, which is why the
    // status stays idle.
    SendUtil.clear();
    getChatMsgData(chatBloc, controller);
    expect(loadChat).not.toHaveBeenCalled();
    expect(controller.loadStatus).toBe('idle');

    SendUtil.curMsgId = ROOM;
    getChatMsgData(chatBloc, controller);
    // The rejection is handled asynchronously, so the failed status has to be waited for before
    // asking again.
    await vi.waitFor(() => expect(controller.loadStatus).toBe('failed'));
    getChatMsgData(chatBloc, controller);
    expect(loadChat).toHaveBeenCalledTimes(2);
  });
});
