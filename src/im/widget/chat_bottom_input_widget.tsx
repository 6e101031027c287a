import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import type { Observable } from 'rxjs';
import { useS } from '../../generated/l10n.ts';
import { keyboardService } from '../../platform/keyboard.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ChatType } from '../model/chat_type.ts';
import { chatDrafts } from './chat_input_draft.ts';
import {
  chatInputPanelReducer,
  initialChatInputPanelState,
  keyboardSpacerHeight,
} from './chat_input_panel_state.ts';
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

/**
 * The chat's input bar: the text field with its draft, the send button and, under the bar, the space
 * the on-screen keyboard takes.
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
  // The chat open when the bar appeared owns its draft, even if another opens before this one goes.
  const [conversationId] = useState(() => props.conversationId ?? SendUtil.curMsgId);
  const [text, setText] = useState('');
  const edited = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const [panel, dispatch] = useReducer(chatInputPanelReducer, undefined, () =>
    initialChatInputPanelState(SpUtil.getDouble(SpKey.keyboardHeight)),
  );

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
    return () => {
      mounted = false;
    };
  }, [conversationId]);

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
      dispatch({ type: 'hide' });
      field.current?.blur();
    });
    return () => subscription.unsubscribe();
  }, [hideStream]);

  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, MAX_FIELD_HEIGHT)}px`;
  }, [text]);

  const send = () => {
    if (text === '') return;
    onSend(text);
    changeText('');
  };

  const submit = () => {
    if (text === '') return;
    SendUtil.sendMessage(SendUtil.setChatAttrModel(ChatType.text, text), text).catch((error: unknown) =>
      console.warn('text not sent:', error instanceof Error ? error.message : error),
    );
    changeText('');
  };

  const spacer = keyboardSpacerHeight(panel);
  return (
    <div className="chat-input">
      <div className="chat-input-bar">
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
          className="chat-input-send"
          data-testid="chat-send-button"
          aria-label="Send"
          // The field keeps the focus, so the keyboard stays up for the next message.
          onMouseDown={(event) => event.preventDefault()}
          onClick={send}
        >
          <img src="/assets/images/ic_chat_send.png" width={30} height={30} alt="" />
        </button>
      </div>
      {spacer != null && (
        <div className="chat-input-spacer" data-testid="chat-input-spacer" style={{ height: spacer }} />
      )}
    </div>
  );
}
