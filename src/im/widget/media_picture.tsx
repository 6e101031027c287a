import { coverStyle } from './media_frame.ts';
import type { MediaSource } from './use_media_source.ts';

/** A bubble's picture covering its frame; nothing while the source is unknown or failed to load. */
export function MediaPicture({ testId, source }: { testId: string; source: MediaSource }) {
  if (source.src === undefined) return null;
  return (
    <img
      data-testid={testId}
      src={source.src}
      alt=""
      decoding="async"
      draggable={false}
      onError={source.onError}
      style={coverStyle}
    />
  );
}
