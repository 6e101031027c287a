import { SelectResult } from '../../google_map_select/model/select_result.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { Utils } from '../../im_package/utils/utils.ts';
import { useS } from '../../generated/l10n.ts';
import { MapUtils } from '../../utils/map_utils.ts';
import { localMediaOf } from './chat_media_source.ts';
import { mediaFrameStyle, tapAreaStyle } from './media_frame.ts';
import { isOwnMessage } from './open_chat.ts';
import { MediaPicture } from './media_picture.tsx';
import { useMediaSource } from './use_media_source.ts';

const CARD = 200;

/** The place a location message carries; an empty place when its text is missing or does not read. */
export function placeOf(message: ChatData): SelectResult {
  const info = message.content?.attrs?.locationInfo;
  return typeof info === 'string' && info !== '' ? SelectResult.fromJsonText(info) : new SelectResult();
}

/**
 * A location message: the map snapshot with the address across its bottom. The sender sees the local
 * snapshot until it is uploaded; then `image` is the stored file's id. A tap opens the place in a maps
 * app; a card without a place does nothing.
 */
export function LocationMsg({ message }: { message: ChatData }) {
  const s = useS();
  // Read on every build: the sender's copy changes in place once its snapshot is uploaded.
  const place = placeOf(message);
  const image = place.image ?? '';
  const local = localMediaOf(image, isOwnMessage(message));
  const source = useMediaSource(local, image && !local ? Utils.getStorageImageUrl(image) : '');
  const address = place.address ?? '';

  const { lat, lon } = place;
  const open = () => {
    if (lat !== null && lon !== null) void MapUtils.openMapMethod(lat, lon);
  };

  return (
    <div data-testid="location-msg" style={mediaFrameStyle(CARD, CARD)}>
      <button type="button" aria-label={address || s.location} onClick={open} style={tapAreaStyle}>
        <MediaPicture testId="location-picture" source={source} />
        {address !== '' && (
          <div
            data-testid="location-address"
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: CARD,
              boxSizing: 'border-box',
              padding: 5,
              background: '#FFFFFF',
              color: '#333333',
              fontSize: 14,
              textAlign: 'left',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {address}
          </div>
        )}
      </button>
    </div>
  );
}
