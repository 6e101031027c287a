/*
 * Draws a video message as a cover image in a sized frame and opens the pager when it is tapped.
 * Two state values remember the cover address that last loaded and the one that last failed;
 * comparing them with the current address chooses between spinner, cover and bare frame. Nothing
 * plays here: the tap hands the pager the media list, this message's index in it and the user's
 * own media.
 */
import { useState } from 'react';
import { IonSpinner } from '../../common/ion/ion_spinner.tsx';
import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { ImgModel } from '../../im_package/models/img_model.ts';
import { assetImage } from '../../res/images.ts';
import { coverStyle, mediaFrameStyle, mediaIndexOf, ownMediaOf, tapAreaStyle } from './media_frame.ts';
import { openPreviewPage } from './preview_page.tsx';

export interface VideoMessageProps {
  message: ChatData;
  /** The chat's images and videos, for the pager. */
  imgList: readonly ImgModel[];
  /** The chat's messages, newest first; tells the pager which entries are the user's own. */
  chatList?: readonly ChatData[];
}

/** A video message: its cover at the bubble size with a play mark; a tap plays it in the pager. */
export function VideoMessage({ message, imgList, chatList = [] }: VideoMessageProps) {
  const s = useS();
  const [width, height] = (message.imgModel ?? new ImgModel()).getImageLayout();
  const cover = message.content?.attrs?.cover ?? '';
  // Keeping the address instead of a flag lets the state lapse by itself: with shown at "a" and
  // the cover now "b", loading is true again without a reset.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // An empty cover counts as not loading, since no image is rendered whose load or error event
  // could end the spinner.
  const loading = cover !== '' && shown !== cover && failed !== cover;

  const open = () => openPreviewPage(imgList, mediaIndexOf(imgList, message.imgModel), ownMediaOf(chatList));

  return (
    <div data-testid="video-msg" style={mediaFrameStyle(width, height)}>
      <button type="button" aria-label={s.conversation_video} onClick={open} style={tapAreaStyle}>
        {loading && (
          <div
            data-testid="video-cover-loading"
            style={{
              position: 'absolute',
              inset: 0,
              background: '#EEEEEE',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonSpinner name="circular" style={{ width: 20, height: 20, color: '#A6A6A6' }} />
          </div>
        )}
        {cover !== '' && failed !== cover && (
          <img
            data-testid="video-cover"
            src={cover}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setShown(cover)}
            onError={() => setFailed(cover)}
            style={{ ...coverStyle, position: 'absolute', inset: 0 }}
          />
        )}
        <img
          src={assetImage('ic_chat_video_play')}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 40,
            height: 40,
            transform: 'translate(-50%, -50%)',
            // The mark is drawn white over any cover.
            filter: 'brightness(0) invert(1)',
          }}
        />
      </button>
    </div>
  );
}
