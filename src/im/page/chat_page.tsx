/*
 * Turns a navigation target into a chat screen and draws it. ChatPageTarget checks the incoming id
 * and extras once, then renders either ChatPage or the not-found page. ChatPage takes the two
 * controllers from the providers, builds a ChatPageState around them and redraws from two sources:
 * the state's version counter and the chat controller's stream. Taps and sends go back to that
 * state, which carries out the actions, while the message list and the input bar are linked
 * through its subjects.
 */
import { IonPage } from '@ionic/react';
import { chevronBackSharp } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { IonButtons, IonHeader, IonToolbar } from '../../common/ion/ion_toolbar.tsx';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { emptyDefaultWidget } from '../../common/default_widget.tsx';
import { useS, type S } from '../../generated/l10n.ts';
import { Conversation } from '../../im_package/models/conversation.ts';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { useA11yNames } from '../../res/a11y_names.ts';
import { assetImage } from '../../res/images.ts';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { ChatBottomInputWidget } from '../widget/chat_bottom_input_widget.tsx';
import { ChatDetailsBody } from '../widget/chat_details_body.tsx';
import { ChatBlockBanner } from './chat_block_banner.tsx';
import { ChatGoodsCard } from './chat_goods_card.tsx';
import { ChatPageState, closeKeyboard, type ChatPageArgs, type ChatPageServices } from './chat_page_state.ts';
import './chat_page.css';

/**
 * Digits only, so an empty string, a sign, a space or a decimal point fails. This must pass before
 * BigInt is called, which throws on text such as '12a' and turns '' into 0n.
 */
const DECIMAL = /^\d+$/;

/** The app bar's title: the partner's nickname, else their mobile, then the online state in brackets. */
export function chatTitle(s: S, partner: UserModel | undefined): string {
  // With `||`, an empty nickname also falls through to the mobile: nickname '' and mobile '123'
  // give '123'.
  const name = partner?.nickname || partner?.mobile || '';
  // Anything but a strict true reads as offline, including a partner not loaded yet.
  const online = `(${partner?.isOnline === true ? s.chat_online : s.chat_offline})`;
  return name === '' ? online : `${name} ${online}`;
}

/**
 * One conversation about one goods item: the partner and their online state, the goods, the block
 * banner, the messages and the input bar. The two chat controllers come from the providers above.
 */
export function ChatPage(props: ChatPageArgs & { services?: ChatPageServices }) {
  const s = useS();
  const names = useA11yNames();
  const chatBloc = BlocProvider.of(ChatBloc);
  const conversationListBloc = BlocProvider.of(ConversationListBloc);
  // Without `services` the constructor gets undefined and falls back to its own defaults, one
  // service at a time.
  const state = useBloc(() => new ChatPageState(props, chatBloc, conversationListBloc, props.services));
  // The snapshot is a number because blocking changes the partner object in place; comparing the
  // object itself would show no difference, whereas setState raises the version and so forces a
  // redraw.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  // New messages and the loaded partner arrive in the chat controller without raising that
  // version, so its stream is followed as well.
  useStream(chatBloc.stream);
  // Runs after the first commit, as it writes to the shared sender and starts the loads. A
  // repeated effect run does nothing, because initState returns early once started.
  useEffect(() => state.initState(), [state]);

  // Two block flags meet below: chat.isBlack tells the banner that the partner blocked the user,
  // while partner.isBlack is the user's own block, which toggleBlock flips.
  const chat = chatBloc.state;
  const partner = state.partner;
  const goods = state.goods;
  return (
    <IonPage data-testid="chat-page" data-conversation-id={props.conversationId.toString()}>
      <IonHeader className="ion-no-border chat-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="chat-back" aria-label={names.back} onClick={() => state.back()}>
              <IonIcon aria-hidden="true" icon={chevronBackSharp} />
            </button>
          </IonButtons>
          <button
            type="button"
            className="chat-title"
            data-testid="chat-title"
            onClick={() => state.openPartnerPage()}
          >
            {chatTitle(s, partner)}
          </button>
          <IonButtons slot="end">
            <button
              type="button"
              className="chat-action"
              data-testid="chat-phone-button"
              aria-label={s.phone}
              onClick={() => void state.callPartner()}
            >
              <img src={assetImage('chat_appbar_phone')} alt="" width={24} height={24} />
            </button>
            <button
              type="button"
              className="chat-action"
              data-testid="chat-more-button"
              aria-label={names.more}
              onClick={() => void state.openMore()}
            >
              <img src={assetImage('chat_appbar_more')} alt="" width={24} height={24} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* The page keeps its height when the keyboard opens: the input bar makes room for it. */}
      <IonContent scrollY={false} className="chat-content">
        <div className="chat-column">
          {goods && <ChatGoodsCard goods={goods} onOpen={() => state.openGoodsPage()} />}
          <ChatBlockBanner blockedByPartner={chat.isBlack} partner={partner} />
          <ChatDetailsBody
            refreshController={state.refreshController}
            chatList={chat.chatList}
            imgList={chat.imgList}
            chatBloc={chatBloc}
            conversation={props.conversation}
            onTap={() => state.onListTap()}
            onScroll={closeKeyboard}
            audioPlayers={state.audioPlayers}
          />
          <ChatBottomInputWidget
            conversationId={props.conversationId}
            onSend={(text) => state.onSend(text)}
            hideStream={state.hideStream}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page shown for a chat target that names no conversation: nothing is asked for. */
function ChatNotFound() {
  const s = useS();
  // Shown in place of ChatPage, so no ChatPageState is built and the sender is not pointed at a
  // conversation.
  return (
    <IonPage data-testid="chat-page-invalid">
      <ComMomBar title={s.chat} />
      <IonContent scrollY={false}>{emptyDefaultWidget(s.load_failed, 'empty_tip_city')}</IonContent>
    </IonPage>
  );
}

/**
 * The chat as the shell opens it: the conversation id as decimal text, and in `extra` the partner's id
 * (`peerId`), the goods (`detailModel`) and the `conversation`. Without a usable conversation and
 * partner it shows the not-found page.
 */
export function ChatPageTarget({ id, extra = {} }: PageTargetProps) {
  // The lazy initialiser parses the target on the first render only; later prop changes on the
  // same mounted page do not switch the conversation.
  const [args] = useState((): ChatPageArgs | undefined => {
    const conversation = extra.conversation instanceof Conversation ? extra.conversation : undefined;
    // A peerId given as text wins even when malformed: '' is not replaced by the contactId but
    // fails the check below.
    const peer = typeof extra.peerId === 'string' ? extra.peerId : conversation?.contactId;
    if (id === undefined || !DECIMAL.test(id) || typeof peer !== 'string' || !DECIMAL.test(peer))
      return undefined;
    // BigInt keeps ids above 2^53 exact, where a number would turn 9007199254740993 into
    // 9007199254740992. Goods of the wrong type are dropped without failing the page, which then
    // has no goods card.
    return {
      conversationId: BigInt(id),
      peerId: peer,
      detailModel: extra.detailModel instanceof GoodsDetailModel ? extra.detailModel : undefined,
      conversation,
    };
  });
  return args ? <ChatPage {...args} /> : <ChatNotFound />;
}
