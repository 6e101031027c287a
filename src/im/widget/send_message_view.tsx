import type { ReactElement } from 'react';
import type { Subject } from 'rxjs';
import { IonSpinner } from '../../common/ion/ion_spinner.tsx';
import { Global } from '../../common/global.ts';
import { useS, type S } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import type { AudioPlayerHandle } from '../../platform/audio_player.ts';
import { clipboardService } from '../../platform/clipboard.ts';
import { assetImage } from '../../res/images.ts';
import type { ChatBloc } from '../bloc/chat_bloc.ts';
import { ChatType } from '../model/chat_type.ts';
import { BubbleMenu, type ItemModel } from './bubble_menu.tsx';
import {
  chatTypeOf,
  isFullWidth,
  isRecalled,
  marksOf,
  menuEntriesOf,
  type MenuEntry,
} from './bubble_rules.ts';
import { dayLabelOf } from './day_label.ts';
import { ImgMsg } from './img_msg.tsx';
import { LocationMsg } from './location_msg.tsx';
import { MsgAvatar } from './msg_avatar.tsx';
import { NoticeMsg } from './notice_msg.tsx';
import { NoticePhoneMsg } from './notice_phone_msg.tsx';
import { isOwnMessage } from './open_chat.ts';
import { ReceiveBidMsg } from './receive_bid_msg.tsx';
import { SendBidMsg } from './send_bid_msg.tsx';
import { SoundMsg } from './sound_msg.tsx';
import { TextMsg } from './text_msg.tsx';
import { UnknownMsg } from './unknown_msg.tsx';
import { VideoMessage } from './video_message.tsx';

export interface SendMessageViewProps {
  /** The open chat's messages, newest first. */
  chatList: readonly ChatData[];
  /** The place of the shown message in `chatList`. */
  index: number;
  chatBloc: ChatBloc;
  conversation: Conversation | undefined;
  /** The chat page's player channel, which keeps one voice message playing at a time. */
  audioPlayers?: Subject<AudioPlayerHandle>;
}

/** The line left where a message was recalled, naming who recalled it. */
function RecallLine(props: { message: ChatData; chatBloc: ChatBloc }) {
  const s = useS();
  const partner = props.chatBloc.state.friendInfo;
  const text = isOwnMessage(props.message)
    ? s.chat_withdrawal_a_message
    : s.chat_withdrawal_of_the_other_party(partner?.nickname || partner?.mobile || '');
  return (
    <div
      data-testid="recall-line"
      style={{ padding: '10px 0', textAlign: 'center', fontSize: 12, color: '#A6A6A6' }}
    >
      {text}
    </div>
  );
}

function fullWidthView(message: ChatData): ReactElement {
  switch (chatTypeOf(message)) {
    case ChatType.notice:
      return <NoticeMsg text={message.content?.text} />;
    case ChatType.callNotice:
      return <NoticePhoneMsg message={message} />;
    default:
      return <ReceiveBidMsg message={message} />;
  }
}

function contentView(
  message: ChatData,
  chatList: readonly ChatData[],
  chatBloc: ChatBloc,
  audioPlayers?: Subject<AudioPlayerHandle>,
): ReactElement {
  const type = chatTypeOf(message);
  switch (type) {
    case ChatType.text:
      return <TextMsg text={message.content?.text} message={message} />;
    case ChatType.image:
      return <ImgMsg message={message} imgList={chatBloc.state.imgList} chatList={chatList} />;
    case ChatType.voice:
      return <SoundMsg message={message} audioPlayers={audioPlayers} />;
    case ChatType.video:
      return <VideoMessage message={message} imgList={chatBloc.state.imgList} chatList={chatList} />;
    case ChatType.location:
      return <LocationMsg message={message} />;
    case ChatType.offer:
      // The goods owner's view of an offer stands full width; this is everyone else's.
      return <SendBidMsg message={message} />;
    default:
      return <UnknownMsg message={message} />;
  }
}

function menuItems(s: S, entries: readonly MenuEntry[], message: ChatData, chatBloc: ChatBloc): ItemModel[] {
  return entries.map((entry) =>
    entry === 'copy'
      ? { title: s.copy, onSelect: () => void clipboardService().writeText(message.content?.text ?? '') }
      : {
          title: s.chat_withdraw,
          onSelect: () => {
            // A message the server has not acknowledged has nothing to recall yet.
            if (message.msgId === null) return;
            chatBloc
              .msgWithdrawReq(message.msgId)
              .catch((error: unknown) =>
                console.warn('recall not sent:', error instanceof Error ? error.message : error),
              );
          },
        },
  );
}

const markStyle = { width: 15, height: 15, flex: 'none' } as const;

/**
 * One message of the chat: a recall line, a notice or received offer across the chat, or the bubble
 * row with the partner's avatar, the content, the marks of an own message, a day label above and a
 * long-press menu. Built anew on every state of the chat, so the recall limit is judged at build time.
 */
export function SendMessageView({
  chatList,
  index,
  chatBloc,
  conversation,
  audioPlayers,
}: SendMessageViewProps) {
  const s = useS();
  const message = chatList[index];
  if (isRecalled(message)) return <RecallLine message={message} chatBloc={chatBloc} />;
  if (isFullWidth(message, conversation)) return fullWidthView(message);

  const mine = isOwnMessage(message);
  const label = dayLabelOf(s, chatList, index);
  const marks = marksOf(message);
  // The recall limit is judged at each build, as every new chat state rebuilds the rows.
  // eslint-disable-next-line react-hooks/purity -- the clock is read on purpose, see above
  const entries = menuEntriesOf(message, Date.now());
  const content = contentView(message, chatList, chatBloc, audioPlayers);

  const items = [
    mine ? null : <MsgAvatar key="avatar" userModel={Global.userModel} message={message} />,
    marks.sending ? (
      <IonSpinner
        key="sending"
        data-testid="msg-sending"
        name="circular"
        style={{ ...markStyle, color: '#A6A6A6' }}
      />
    ) : null,
    <span key="gap" style={{ width: 10, height: 10, flex: 'none' }} />,
    <div key="content" style={{ minWidth: 0 }}>
      {entries.length > 0 ? (
        <BubbleMenu items={menuItems(s, entries, message, chatBloc)}>{content}</BubbleMenu>
      ) : (
        content
      )}
    </div>,
    marks.read ? (
      <img
        key="read"
        data-testid="msg-read-mark"
        src={assetImage(marks.read === 'read' ? 'ic_has_read' : 'ic_unread')}
        alt=""
        style={markStyle}
      />
    ) : null,
  ];
  if (mine) items.reverse();
  const bubbleRow = (
    <div key="row" style={{ display: 'flex', alignItems: 'flex-end', minWidth: 0 }}>
      {items}
    </div>
  );
  const failure = marks.failed ? (
    <img
      key="failure"
      data-testid="msg-failure-mark"
      src={assetImage('ic_send_failure')}
      alt=""
      style={{ ...markStyle, alignSelf: 'center' }}
    />
  ) : null;
  const space = <div key="space" style={{ flex: 1 }} />;

  return (
    <div data-testid="message-row" data-mine={mine}>
      {label !== undefined && (
        <div
          data-testid="day-label"
          style={{ padding: '5px 0', textAlign: 'center', fontSize: 12, color: '#A6A6A6' }}
        >
          {label}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0' }}>
        {mine ? [space, failure, bubbleRow] : [bubbleRow, failure, space]}
      </div>
    </div>
  );
}
