import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import type { Observable } from 'rxjs';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useS } from '../../generated/l10n.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import { keyboardService } from '../../platform/keyboard.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { assetImage } from '../../res/images.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationDbProvider } from '../db_provider/conversation_db_provider.ts';
import { ChatType } from '../model/chat_type.ts';
import { chatDrafts } from './chat_input_draft.ts';
import {
  chatInputPanelReducer,
  extrasPanelShown,
  initialChatInputPanelState,
  keyboardSpacerHeight,
  opensExtrasLater,
} from './chat_input_panel_state.ts';
import { DefaultExtraWidget } from './default_extra_widget.tsx';
import { FastSendWidget } from './fast_send_widget.tsx';
import { VoiceWidget } from './voice_widget.tsx';
import '../../common/touch_target.css';
import './chat_bottom_input_widget.css';

export interface ChatBottomInputWidgetProps {
  /** Sends a text from the send button; the bar empties its field afterwards. */
  onSend: (text: string) => void;
  /** Every event closes the area under the bar and the keyboard (the page posts one per tap in the list). */
  hideStream: Observable<void>;
  /**
   * The conversation whose draft the field holds. The page gives it, since it tells the sender its
   * open chat only after its children have appeared; without it the sender's open chat is taken.
   */
  conversationId?: bigint | null;
}

/** Taller than five lines the field scrolls instead of growing further into the message list. */
const MAX_FIELD_HEIGHT = 120;

/** The time the keyboard is given to go before the extras panel takes its place. */
export const EXTRAS_OPEN_DELAY_MS = 50;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Sends one text as a text message of the open chat. */
function sendText(text: string): void {
  SendUtil.sendMessage(SendUtil.setChatAttrModel(ChatType.text, text), text).catch((error: unknown) =>
    console.warn('text not sent:', reason(error)),
  );
}

/**
 * The chat's input bar: the voice button, the text field with its draft, the "more" button and the
 * send button; above it the quick replies once asked for, and under it the extras panel or the space
 * the on-screen keyboard takes. It needs the chat controller above it, which takes the recordings.
 *
 * The spacer is as high as the keyboard service reports, and that is only the part of the page the
 * keyboard covers: in a browser whose keyboard shrinks the layout, or on a desktop, it reports nothing
 * and no spacer shows; where the keyboard only shrinks the visual viewport, the height it reports is
 * what lies below the viewport after the browser has scrolled the field into view, so spacer and scroll
 * together lift the bar by the keyboard's height once, never twice. On a phone the keyboard plugin is
 * set to resize nothing (its "resize": "none"), so the spacer is the keyboard's whole height.
 */
export function ChatBottomInputWidget(props: ChatBottomInputWidgetProps): ReactElement {
  const { onSend, hideStream } = props;
  const s = useS();
  const names = useA11yNames();
  const chatBloc = BlocProvider.of(ChatBloc);
  // The chat open when the bar appeared owns its draft, even if another opens before this one goes.
  const [conversationId] = useState(() => props.conversationId ?? SendUtil.curMsgId);
  const [text, setText] = useState('');
  const edited = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const [panel, dispatch] = useReducer(chatInputPanelReducer, undefined, () =>
    initialChatInputPanelState(SpUtil.getDouble(SpKey.keyboardHeight)),
  );
  const [fastReplyShow, setFastReplyShow] = useState(false);
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const extrasTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const changeText = (next: string) => {
    edited.current = true;
    setText(next);
    if (conversationId != null) chatDrafts.save(conversationId, next);
  };

  useEffect(() => {
    if (conversationId == null) return;
    let mounted = true;
    void chatDrafts.load(conversationId).then((draft) => {
      // What was typed while the draft loaded wins over it.
      if (mounted && !edited.current) setText(draft);
    });
    // The quick replies tell the seller from the buyer by it.
    ConversationDbProvider.singleton
      .getConversationById(conversationId)
      .then((stored) => {
        if (mounted) setConversation(stored);
      })
      .catch((error: unknown) => console.warn('conversation not read:', reason(error)));
    return () => {
      mounted = false;
    };
  }, [conversationId]);

  useEffect(() => () => clearTimeout(extrasTimer.current), []);

  useEffect(
    () =>
      keyboardService().onHeightChange((height) => {
        dispatch({ type: 'keyboard', height });
        dispatch({ type: 'measured', height });
      }),
    [],
  );

  useEffect(() => {
    const subscription = hideStream.subscribe(() => {
      clearTimeout(extrasTimer.current);
      dispatch({ type: 'hide' });
      field.current?.blur();
    });
    return () => subscription.unsubscribe();
  }, [hideStream]);

  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    // The height is the border box's: the clear border that widens the touch area counts on top.
    const border = element.offsetHeight - element.clientHeight;
    element.style.height = `${Math.min(element.scrollHeight, MAX_FIELD_HEIGHT) + border}px`;
  }, [text]);

  const send = () => {
    if (text === '') return;
    onSend(text);
    changeText('');
  };

  const submit = () => {
    if (text === '') return;
    sendText(text);
    changeText('');
  };

  const more = () => {
    const element = field.current;
    const focused = element != null && element === document.activeElement;
    const later = opensExtrasLater(panel, focused);
    dispatch({ type: 'more', focused });
    element?.blur();
    clearTimeout(extrasTimer.current);
    if (later) extrasTimer.current = setTimeout(() => dispatch({ type: 'extrasOpen' }), EXTRAS_OPEN_DELAY_MS);
  };

  const showQuickReplies = () => {
    clearTimeout(extrasTimer.current);
    dispatch({ type: 'hide' });
    field.current?.blur();
    setFastReplyShow(true);
  };

  const recorded = (path: string, seconds: number) => {
    chatBloc
      .sendVoice(seconds, path)
      .catch((error: unknown) => console.warn('voice not sent:', reason(error)));
  };

  const spacer = keyboardSpacerHeight(panel);
  return (
    <div className="chat-input">
      {fastReplyShow && (
        <div className="chat-input-quick" data-testid="chat-quick-replies">
          <button
            type="button"
            className="chat-input-quick-close touch-target"
            aria-label={names.close}
            onClick={() => setFastReplyShow(false)}
          >
            <img src={assetImage('chat_fast_close')} width={20} height={20} alt="" />
          </button>
          <FastSendWidget onSend={sendText} conversation={conversation} />
        </div>
      )}
      <div className="chat-input-bar">
        <div className="chat-input-voice">
          <VoiceWidget onRecorded={recorded} />
        </div>
        <textarea
          ref={field}
          className="chat-input-field"
          data-testid="chat-input"
          rows={1}
          enterKeyHint="send"
          placeholder={s.chat_input}
          aria-label={s.chat_input}
          value={text}
          onChange={(event) => changeText(event.target.value)}
          onKeyDown={(event) => {
            // Shift+Enter is a new line; Enter while an input method composes picks its candidate.
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
            event.preventDefault();
            submit();
          }}
        />
        <button
          type="button"
          className="chat-input-more"
          data-testid="chat-input-more"
          aria-label={names.chatExtras}
          aria-expanded={extrasPanelShown(panel)}
          // The field keeps the focus until the press has read it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={more}
        >
          <img src={assetImage('ic_chat_more')} width={30} height={30} alt="" />
        </button>
        <button
          type="button"
          className="chat-input-send"
          data-testid="chat-send-button"
          aria-label={names.send}
          // The field keeps the focus, so the keyboard stays up for the next message.
          onMouseDown={(event) => event.preventDefault()}
          onClick={send}
        >
          <img src={assetImage('ic_chat_send')} width={30} height={30} alt="" />
        </button>
      </div>
      {extrasPanelShown(panel) && <DefaultExtraWidget onQuickReply={showQuickReplies} />}
      {spacer != null && (
        <div className="chat-input-spacer" data-testid="chat-input-spacer" style={{ height: spacer }} />
      )}
    </div>
  );
}
