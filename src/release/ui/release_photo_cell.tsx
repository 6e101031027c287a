import { Capacitor } from '@capacitor/core';
import { showSlidePage } from '../../common/win_media/slide_page.tsx';
import { useS } from '../../generated/l10n.ts';
import { useMediaSource } from '../../im/widget/use_media_source.ts';
import { localFiles } from '../../platform/local_files.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { assetImage } from '../../res/images.ts';
import type { PhotoModel } from '../../utils/drag_bean.ts';

const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** What names a photo in the viewer: its address once uploaded, else its local file. */
const pictureOf = (photo: PhotoModel) => (photo.photoUrl ? photo.photoUrl : (photo.photoFile ?? ''));

/**
 * Opens the full-screen viewer over `photos` in order, at the last one showing the same picture as
 * `tapped`. The browser keeps local files in its own store, so they are shown from object addresses
 * held while the viewer is open.
 */
export async function openPhotoViewer(photos: readonly PhotoModel[], tapped: PhotoModel): Promise<void> {
  const pictures = photos.map(pictureOf);
  const start = Math.max(0, pictures.lastIndexOf(pictureOf(tapped)));
  const made: string[] = [];
  try {
    const shown = Capacitor.isNativePlatform()
      ? pictures
      : await Promise.all(
          photos.map(async (photo, i) => {
            if (photo.photoUrl || !photo.photoFile) return pictures[i]!;
            const url = URL.createObjectURL(await localFiles().read(photo.photoFile));
            made.push(url);
            return url;
          }),
        );
    await showSlidePage(shown, start);
  } catch (error) {
    console.warn('The photos could not be shown', error);
  } finally {
    made.forEach((url) => URL.revokeObjectURL(url));
  }
}

/**
 * One photo of the grid: the picture cropped to fill, a tap opens the viewer, the mark removes it. A
 * photo the last save could not store is outlined in red with a warning badge.
 */
export function ReleasePhotoCell(props: {
  photo: PhotoModel;
  failed?: boolean;
  onTap: () => void;
  onRemove: () => void;
}) {
  const s = useS();
  const names = useA11yNames();
  const { photo } = props;
  const local = !photo.photoUrl && photo.photoFile ? { kind: 'file' as const, path: photo.photoFile } : null;
  const picture = useMediaSource(local, photo.photoUrl ?? '');
  return (
    <div
      className={props.failed ? 'release-photo-cell release-photo-cell--failed' : 'release-photo-cell'}
      data-testid="release-photo-cell"
    >
      <button
        type="button"
        className="release-photo-open"
        aria-label={names.pictureViewer}
        onClick={props.onTap}
      >
        {picture.src && <img src={picture.src} alt="" draggable={false} onError={picture.onError} />}
      </button>
      {props.failed && (
        <span className="release-photo-failed" role="img" aria-label={s.upload_failed_please_try_later}>
          !
        </span>
      )}
      <button
        type="button"
        className="release-photo-remove"
        aria-label={s.delete}
        onClick={(event) => {
          event.stopPropagation();
          dropFocus();
          props.onRemove();
        }}
      >
        <img src={assetImage('release_photo_close')} alt="" width={18} height={18} draggable={false} />
      </button>
    </div>
  );
}

/** The grid's add cell: the camera over "Add picture". */
export function ReleaseAddCell(props: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="release-add-cell" onClick={props.onTap}>
      <img src={assetImage('release_camera')} alt="" width={30} height={26} draggable={false} />
      <span>{s.add_pictures}</span>
    </button>
  );
}
