/*
 * Draws the offer card for the owner of the goods: a heading with the amount read from the
 * message, then one button per quick answer. A tap hands the button's own text to sendOfferAnswer,
 * which logs a failed send, so the card keeps no state and shows no error.
 */
import { Fragment } from 'react';
import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { assetImage } from '../../res/images.ts';
import { offerAmount } from './offer_amount.ts';
import { sendOfferAnswer } from './offer_quick_answer.ts';

const bold = { fontSize: 14, fontWeight: 'bold', color: '#000000' } as const;

/**
 * The card of a buyer's offer as the goods owner sees it, with two quick answers; each tap sends its
 * answer as a text message, and the card stays as it is for another tap.
 */
export function ReceiveBidMsg(props: { message: ChatData }) {
  const s = useS();
  // Each text is at once the label, the message sent and the React key, so the two translations
  // must differ in every language.
  const answers = [s.chat_bid_fast_one, s.chat_bid_fast_two];
  // The label is formatted with an empty amount because the amount follows in its own span; an
  // offer that names none reads "$0".
  return (
    <div
      data-testid="receive-bid-card"
      style={{
        margin: '10px 40px',
        background: '#FEE825',
        border: '1.5px solid #000000',
        borderRadius: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ height: 35, display: 'flex', alignItems: 'center', paddingLeft: 10 }}>
        <img src={assetImage('chat_bid')} alt="" width={14} height={14} />
        <span style={{ ...bold, marginLeft: 5, whiteSpace: 'pre' }}>{s.chat_buyers_bid_num('')}</span>
        <span style={bold}>{'$' + offerAmount(props.message)}</span>
      </div>
      {answers.map((answer) => (
        <Fragment key={answer}>
          <div style={{ alignSelf: 'stretch', height: 0.5, margin: '0 10px', background: '#000000' }} />
          <button
            type="button"
            onClick={() => sendOfferAnswer(answer)}
            style={{
              alignSelf: 'stretch',
              border: 0,
              background: 'transparent',
              padding: '15px 10px',
              textAlign: 'left',
              fontSize: 14,
              color: '#000000',
            }}
          >
            {answer}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
