import type { ReactElement } from 'react';
import { Global } from '../../common/global.ts';
import { useS, type S } from '../../generated/l10n.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import './fast_send_widget.css';

export interface FastSendWidgetProps {
  /** Sends the chosen quick text as a text message. */
  onSend: (text: string) => void;
  /** The open conversation; absent while it loads, which counts as buying. */
  conversation: Conversation | null | undefined;
}

const SELLER_TEXTS = [
  'chat_continue_sale',
  'chat_what_your_offer',
  'chat_it_negotiable',
  'chat_it_not_negotiable',
  'chat_not_interested',
  'chat_it_has_been_sold',
] as const satisfies readonly (keyof S)[];

const BUYER_TEXTS = [
  'hi_i_interested_in_your_goods',
  'hi_i_want_to_buy_this_product',
  'is_the_price_negotiable',
  'where_is_more_convenient_to_meet',
  'please_send_location_address',
] as const satisfies readonly (keyof S)[];

/** The signed-in user sells the goods of the conversation: they own it. */
export function isSeller(conversation: Conversation | null | undefined): boolean {
  const owner = conversation?.attributes?.ownerId;
  const me = Global.userModel?.id;
  return owner != null && me != null && owner.toString() === me;
}

/** The quick texts for the user's side of the conversation, in the interface language. */
export function quickTexts(s: S, conversation: Conversation | null | undefined): string[] {
  return (isSeller(conversation) ? SELLER_TEXTS : BUYER_TEXTS).map((key) => s[key]);
}

/** The row of ready-made answers above the input bar; one tap sends one. */
export function FastSendWidget({ onSend, conversation }: FastSendWidgetProps): ReactElement {
  const s = useS();
  return (
    <div className="fast-send" role="list">
      {quickTexts(s, conversation).map((text) => (
        <div role="listitem" key={text} className="fast-send-item">
          <button type="button" className="fast-send-chip" onClick={() => onSend(text)}>
            {text}
          </button>
        </div>
      ))}
    </div>
  );
}
