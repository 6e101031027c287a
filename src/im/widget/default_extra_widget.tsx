import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n.ts';
import { photoLibrary } from '../../platform/photo_library.ts';
import { assetImage } from '../../res/images.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { openGoogleMap } from './location_send.ts';
import './default_extra_widget.css';

/** A chat sends at most this many photos at once. */
export const MAX_CHAT_PHOTOS = 9;

export interface DefaultExtraWidgetProps {
  /** Run by the Quick reply entry. */
  onQuickReply: () => void;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Picks up to nine photos and sends each as an image message, in the order picked. */
export async function sendAlbumPhotos(): Promise<void> {
  const photos = await photoLibrary().pickPhotos(MAX_CHAT_PHOTOS);
  // Every photo is queued at once; the sender sends them one after another.
  await Promise.all(photos.slice(0, MAX_CHAT_PHOTOS).map((photo) => SendUtil.handleImage(photo)));
}

interface EntryProps {
  icon: string;
  label: string;
  onClick: () => void;
}

function Entry({ icon, label, onClick }: EntryProps): ReactElement {
  return (
    <button type="button" className="extra-entry" onClick={onClick}>
      <span className="extra-entry-tile">
        <img src={assetImage(icon)} width={30} height={30} alt="" />
      </span>
      <span className="extra-entry-label">{label}</span>
    </button>
  );
}

/** The panel the input bar's "more" button opens: album, location and quick replies. */
export function DefaultExtraWidget({ onQuickReply }: DefaultExtraWidgetProps): ReactElement {
  const s = useS();
  return (
    <div className="extra-panel" data-testid="chat-extra-panel">
      <Entry
        icon="icon_image"
        label={s.album}
        onClick={() =>
          void sendAlbumPhotos().catch((error: unknown) => console.warn('photos not sent:', reason(error)))
        }
      />
      <Entry
        icon="icon_location"
        label={s.chat_location}
        onClick={() =>
          void openGoogleMap().catch((error: unknown) => console.warn('location not sent:', reason(error)))
        }
      />
      <Entry icon="ic_chat_fast" label={s.chat_fast_response} onClick={onQuickReply} />
      <span className="extra-entry" aria-hidden="true" />
    </div>
  );
}
