import { Hero } from '../../common/win_media/hero.tsx';
import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { ImgModel } from '../../im_package/models/img_model.ts';
import { MsgTime } from './bubble_layout.tsx';
import { localMediaOf, sizedImageUrl } from './chat_media_source.ts';
import { mediaFrameStyle, tapAreaStyle, mediaIndexOf, ownMediaOf } from './media_frame.ts';
import { isOwnMessage } from './open_chat.ts';
import { openPreviewPage } from './preview_page.tsx';
import { MediaPicture } from './media_picture.tsx';
import { useMediaSource } from './use_media_source.ts';

export interface ImgMsgProps {
  message: ChatData;
  /** The chat's images and videos, for the pager. */
  imgList: readonly ImgModel[];
  /** The chat's messages, newest first; tells the pager which entries are the user's own. */
  chatList?: readonly ChatData[];
}

/**
 * A picture message at its bubble size, with its time below. The sender sees the local copy until the
 * upload is done; everyone else gets the stored picture at the size it is shown. A tap opens the pager.
 */
export function ImgMsg({ message, imgList, chatList = [] }: ImgMsgProps) {
  const s = useS();
  const mine = isOwnMessage(message);
  const url = message.content?.file?.url ?? '';
  const [width, height] = (message.imgModel ?? new ImgModel()).getImageLayout();
  const local = localMediaOf(url, mine);
  const source = useMediaSource(local, url && !local ? sizedImageUrl(url, width, height) : '');

  const open = () => openPreviewPage(imgList, mediaIndexOf(imgList, message.imgModel), ownMediaOf(chatList));

  return (
    <div
      data-testid="img-msg"
      style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}
    >
      <Hero tag={url} style={mediaFrameStyle(width, height)}>
        <button type="button" aria-label={s.conversation_image} onClick={open} style={tapAreaStyle}>
          <MediaPicture testId="img-msg-picture" source={source} />
        </button>
      </Hero>
      <MsgTime createTime={message.createTime} style={{ marginTop: 5, fontSize: 11, color: '#A6A6A6' }} />
    </div>
  );
}
