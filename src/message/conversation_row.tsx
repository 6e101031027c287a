/*
 * Draws one conversation as a card that slides sideways to reveal a delete option. The values come
 * ready-made through the props, and the row reads only the id and the time from the conversation
 * itself. Two boxed pictures, the goods and the smaller avatar over its corner, track their own
 * loading. Opening and deleting are passed up through callbacks, so the row never removes itself.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../common/ion/ion_item_sliding.tsx';
import { useS } from '../generated/l10n.ts';
import type { TextSpanBuilder } from '../im/widget/text_span_builder.tsx';
import type { Conversation } from '../im_package/models/conversation.ts';
import { DateUtil } from '../utils/date_util.ts';

const GREY = '#EEEEEE';

/** A network picture in a box of its own shape; the box stays grey while it loads and when it fails. */
function BoxedImage(props: { url: string | null; size: number; radius: number; style?: CSSProperties }) {
  const { url, size, radius } = props;
  // The load result is stored with the URL it belongs to, so that it can be told apart from the
  // result for a later URL.
  const [state, setState] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // When the URL changes from A to B, the state still describes A, so B starts as neither loaded
  // nor failed. This needs no resetting effect and never applies A's failure to B.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  // The image has to be in the page to load, so it is mounted at opacity 0 and made visible by its
  // load event. A failure unmounts it and leaves the grey box.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        background: GREY,
        flexShrink: 0,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      {url !== null && !current.failed && (
        <img
          src={url}
          alt=""
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: current.loaded ? 1 : 0,
          }}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      )}
    </div>
  );
}

export interface ConversationRowProps {
  /**
   * Only its id and modifyTime are read here; the other texts and counts come from the props
   * below.
   */
  conversation: Conversation;
  /** The goods' first picture, or none while the goods are unknown. */
  goodsImage: string | null;
  /**
   * Empty while the goods are unknown; the title's place is then blank.
   */
  goodsTitle: string;
  /**
   * Null leaves the small circle grey.
   */
  avatar: string | null;
  /**
   * Written before the preview with a colon, so "Dara" and "hello" become "Dara:hello". An empty
   * name leaves the colon in front.
   */
  partnerName: string;
  preview: string;
  /**
   * The badge is drawn only above zero and shows the full number, with no upper limit.
   */
  unread: number;
  /**
   * Passed in so that the rows of a list can share one builder.
   */
  spanBuilder: TextSpanBuilder;
  onOpen: () => void;
  /**
   * Called as soon as the option is tapped. The caller decides when the row leaves the list.
   */
  onDelete: () => void;
}

/**
 * The three properties work together: the text must stay on one line and be clipped before an
 * ellipsis can appear. The column around it sets minWidth to 0, without which long text could
 * widen the row instead of being cut.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One conversation: goods picture with the partner's avatar, title, time, preview and unread count. */
export function ConversationRow(props: ConversationRowProps) {
  const s = useS();
  // Gives the delete handler access to the sliding element's own `close` method.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { conversation, unread } = props;
  // A conversation without a modification time shows an empty time instead of a formatted one.
  const time = conversation.modifyTime === null ? '' : DateUtil.showConversationTime(conversation.modifyTime);

  const onDelete = () => {
    // Closing is only the animation back; the row goes once the server has accepted the hiding.
    void sliding.current?.close().catch(() => undefined);
    // Not made to wait for the closing, so neither a slow animation nor a failed close holds up
    // the deletion.
    props.onDelete();
  };

  return (
    // A sideways drag on a row slides the row, not the message centre's pages.
    <div style={{ padding: '10px 10px 0' }} onPointerDown={(e) => e.stopPropagation()}>
      <IonItemSliding ref={sliding} style={{ borderRadius: 8 }}>
        <IonItem
          lines="none"
          style={
            {
              '--padding-start': '0',
              '--inner-padding-end': '0',
              '--background': 'transparent',
              '--min-height': '0',
            } as CSSProperties
          }
        >
          <div
            data-testid="conversation-row"
            data-conversation-id={conversation.id?.toString() ?? ''}
            role="button"
            tabIndex={0}
            onClick={props.onOpen}
            onKeyDown={(e) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here to match a click.
              if (e.key === 'Enter' || e.key === ' ') props.onOpen();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              boxSizing: 'border-box',
              padding: 10,
              background: '#FFFFFF',
              borderRadius: 8,
              cursor: 'pointer',
            }}
          >
            <div style={{ position: 'relative', width: 45, height: 45, flexShrink: 0 }}>
              <BoxedImage
                url={props.goodsImage === null ? null : `${props.goodsImage}&width=300&height=300`}
                size={45}
                radius={5}
              />
              <BoxedImage
                url={props.avatar === null ? null : `${props.avatar}&width=200&height=200`}
                size={20}
                radius={10}
                style={{ position: 'absolute', right: -5, bottom: -5, border: '1px solid #FDC238' }}
              />
            </div>
            <div style={{ width: 10, flexShrink: 0 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span
                  data-testid="conversation-title"
                  style={{ ...ellipsis, flex: 1, fontSize: 14, fontWeight: 500, color: '#222222' }}
                >
                  {props.goodsTitle}
                </span>
                <span style={{ flexShrink: 0, marginLeft: 8, fontSize: 12, color: '#A6A6A6' }}>{time}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
                <span data-testid="conversation-preview" style={{ ...ellipsis, flex: 1, fontSize: 12 }}>
                  {props.spanBuilder.build(`${props.partnerName}:${props.preview}`, { color: '#222222' })}
                </span>
                {unread > 0 && (
                  <span
                    data-testid="conversation-unread"
                    style={{
                      flexShrink: 0,
                      marginLeft: 8,
                      minWidth: 18,
                      height: 18,
                      padding: '0 5px',
                      boxSizing: 'border-box',
                      borderRadius: 9,
                      background: '#FEE60F',
                      color: '#222222',
                      fontSize: 13,
                      lineHeight: '18px',
                      textAlign: 'center',
                    }}
                  >
                    {unread}
                  </span>
                )}
              </div>
            </div>
          </div>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            onClick={onDelete}
            style={{ '--background': '#E2E4E7', '--color': '#222222' } as CSSProperties}
          >
            {s.delete}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}
