import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { assetImage } from '../../res/images.ts';
import {
  bubbleBoxStyle,
  characterCount,
  contentWidthStyle,
  messageTextStyle,
  MsgTime,
} from './bubble_layout.tsx';
import { offerAmount } from './offer_amount.ts';

/** Beyond this many characters of label and amount the card takes the fixed width. */
const LONG_TEXT = 30;

/** The card of an offer as its sender sees it: "Your Offer is $amount". */
export function SendBidMsg(props: { message: ChatData }) {
  const s = useS();
  const label = s.chat_bid_num('');
  const amount = '$' + offerAmount(props.message);
  return (
    <div
      data-testid="send-bid-card"
      style={{ ...bubbleBoxStyle('#FEE825', 5), border: '1.5px solid #000000' }}
    >
      <div data-testid="bubble-content" style={contentWidthStyle(characterCount(label + amount) > LONG_TEXT)}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <img
            src={assetImage('chat_bid')}
            alt=""
            width={14}
            height={14}
            style={{ marginTop: 4, flex: 'none' }}
          />
          <div
            style={{ ...messageTextStyle, marginLeft: 5, fontSize: 14, fontWeight: 'bold', color: '#000000' }}
          >
            {label + amount}
          </div>
        </div>
        <MsgTime createTime={props.message.createTime} style={{ fontSize: 12, color: '#000000' }} />
      </div>
    </div>
  );
}
