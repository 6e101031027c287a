/*
 * Renders the prompt shown when a partner has not answered: the text is split into a grey
 * question, left out when there is none, and a button that starts callPartner without waiting for
 * it.
 */
import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { splitCallNotice } from './notice_split.ts';
import { callPartner } from './partner_phone_call.ts';
import '../../common/touch_target.css';

const line = { fontSize: 12 } as const;

/** The prompt to call a partner who has not answered: a question and a link that offers the numbers. */
export function NoticePhoneMsg(props: { message: ChatData }) {
  const s = useS();
  // An empty text falls back to the prompt of the interface language just as a missing one does,
  // and the fallback passes through the same split.
  const { question, link } = splitCallNotice(props.message.content?.text || s.warm_prompt_two);
  return (
    <div data-testid="call-notice" style={{ display: 'flex', margin: '0 47px 5px' }}>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '5px 10px', textAlign: 'center', ...line }}>
        {question !== undefined && <span style={{ color: '#999999' }}>{question + '? '}</span>}
        <button
          type="button"
          className="touch-target"
          onClick={() => void callPartner()}
          style={{ border: 0, padding: 0, background: 'none', font: 'inherit', color: '#222222' }}
        >
          {link}
        </button>
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
