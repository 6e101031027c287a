/*
 * Shows a full-height grid for picking pictures up to a limit and completes a promise with the
 * choice. The view holds two lists: what the gallery listed, with imports put in front, and what
 * is ticked, in tick order. The cells are derived from both on each render, and the tick list
 * alone decides the numbers on the cells, the count and the result. Listing and importing run
 * asynchronously and may finish in either order, so their results are merged by asset id. Each
 * cell loads its own thumbnail and frees the object address it made.
 */
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { showModal, type Dismiss } from '../../common/dialog/modal_overlay.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import type { PickerTextDelegate } from '../../generated/cambodian_text_delegate.ts';
import { useS } from '../../generated/l10n.ts';
import { GalleryAsset } from '../../platform/gallery_asset.ts';
import { canImport } from '../../platform/gallery_store.ts';
import { localFiles } from '../../platform/local_files.ts';
import type { PhotoGallery } from '../../platform/photo_library.ts';

export const BRAND_YELLOW = '#FEE60F';
const PRIMARY = '#FFFFFF';
/**
 * Used by the grid; the preview switches to a single column.
 */
const COLUMNS = 4;
const GAP = 2;

export interface PhotoPickerOptions {
  readonly gallery: PhotoGallery;
  /** The most pictures that may be ticked. */
  readonly maxAssets: number;
  /** Shown ticked when the picker opens, in this order. */
  readonly selectedAssets: readonly GalleryAsset[];
  readonly texts: PickerTextDelegate;
}

/**
 * What the picker closed with: the ticked pictures in the order they were ticked (Confirm), 'camera'
 * when the camera cell was tapped, or undefined (Cancel, the back button).
 */
export type PhotoPickerResult = GalleryAsset[] | 'camera' | undefined;

/**
 * Both the type and the MIME type have to agree: an asset typed as an image but carrying a video/
 * MIME type is dropped. Listed and imported assets pass through this filter, pre-ticked ones do
 * not.
 */
const isPicture = (asset: GalleryAsset) =>
  asset.typeInt === GalleryAsset.IMAGE && !asset.mimeType.toLowerCase().startsWith('video/');

/**
 * Either sign is enough, so a file named A.GIF counts even when its MIME type says something else.
 */
const isGif = (asset: GalleryAsset) =>
  asset.mimeType.toLowerCase() === 'image/gif' || /\.gif$/i.test(asset.title);

/**
 * Used to choose the message of a cell that failed: an unsupported format instead of a failed
 * load.
 */
const isHeic = (asset: GalleryAsset) =>
  asset.mimeType.toLowerCase() === 'image/heic' || /\.heic$/i.test(asset.title);

type Thumbnail = { state: 'loading' } | { state: 'shown'; url: string } | { state: 'failed' };

/** The gallery's own small picture when it has one (the camera roll), else the readable file itself. */
function useThumbnail(gallery: PhotoGallery, asset: GalleryAsset): Thumbnail {
  const [thumbnail, setThumbnail] = useState<Thumbnail>({ state: 'loading' });
  useEffect(() => {
    // Turns false on cleanup, so a read that finishes late does not set state for a cell that has
    // gone or moved to another asset.
    let live = true;
    // Holds an object address made here. An address supplied by the gallery is not put in it,
    // since it is not this hook's to revoke.
    let owned: string | undefined;
    // An optional extra of some galleries, hence the cast. The method is taken off its object, so
    // the call below passes the gallery back in as `this`.
    const own = (gallery as { thumbnailUrl?: (a: GalleryAsset) => string | null }).thumbnailUrl;
    void (async () => {
      const listed = own?.call(gallery, asset);
      if (listed) return listed;
      const path = await gallery.workingFile(asset);
      if (!path) return null;
      // Recorded before it is returned, so that whichever of the two cleanup paths runs can find
      // it.
      owned = URL.createObjectURL(await localFiles().read(path));
      return owned;
    })()
      .catch((error: unknown) => {
        console.warn('A thumbnail could not be read', error);
        return null;
      })
      .then((url) => {
        // Cleanup may have run while the file was being read, when there was no address to revoke
        // yet. It is released here instead, or the picture's data would stay held.
        if (!live) {
          if (owned) URL.revokeObjectURL(owned);
          return;
        }
        setThumbnail(url ? { state: 'shown', url } : { state: 'failed' });
      });
    return () => {
      live = false;
      // The usual path: the address was in use by the cell until now. Revoking it earlier could
      // break an image that loads lazily.
      if (owned) URL.revokeObjectURL(owned);
    };
  }, [gallery, asset]);
  return thumbnail;
}

const cellStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '1 / 1',
  minWidth: 44,
  minHeight: 44,
  border: 0,
  padding: 0,
  background: '#F2F2F2',
  overflow: 'hidden',
  cursor: 'pointer',
};

const labelStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 4,
  fontSize: 11,
  color: '#666666',
  textAlign: 'center',
};

/**
 * Draws one picture as a checkbox; the ticks themselves live in the view, and the cell gets just
 * its place and a callback.
 */
function AssetCell(props: {
  gallery: PhotoGallery;
  asset: GalleryAsset;
  texts: PickerTextDelegate;
  /** 1-based place in the tick order; 0 when not ticked. */
  tick: number;
  /**
   * The limit is reached. Ticked cells stay fully usable, since unticking is the way to make room.
   */
  full: boolean;
  large: boolean;
  onToggle: () => void;
}) {
  const { asset, texts, tick } = props;
  const thumbnail = useThumbnail(props.gallery, asset);
  // Reading the file can succeed and the browser still be unable to decode it; the image's error
  // event sets this, and the cell then shows a message.
  const [broken, setBroken] = useState(false);
  const failed = thumbnail.state === 'failed' || broken;
  // The button is dimmed and marked with aria-disabled but not disabled, so the tap still arrives
  // and `toggle` is what turns it down.
  const refused = props.full && tick === 0;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={tick > 0}
      aria-disabled={refused}
      aria-label={asset.title || asset.id}
      onClick={props.onToggle}
      style={{ ...cellStyle, aspectRatio: props.large ? 'auto' : '1 / 1', opacity: refused ? 0.5 : 1 }}
    >
      {thumbnail.state === 'shown' && !broken && (
        <img
          src={thumbnail.url}
          alt=""
          // Only the cells in view decode their picture.
          loading="lazy"
          decoding="async"
          onError={() => setBroken(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: props.large ? 'contain' : 'cover',
            display: 'block',
          }}
        />
      )}
      {failed && (
        <span style={labelStyle}>{isHeic(asset) ? texts.unSupportedAssetType : texts.loadFailed}</span>
      )}
      {isGif(asset) && (
        <span
          style={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            padding: '0 4px',
            fontSize: 10,
            color: '#FFFFFF',
            background: 'rgba(0,0,0,0.6)',
            borderRadius: 2,
          }}
        >
          {texts.gifIndicator}
        </span>
      )}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 22,
          height: 22,
          borderRadius: 11,
          border: '1.5px solid #FFFFFF',
          background: tick > 0 ? BRAND_YELLOW : 'rgba(0,0,0,0.25)',
          color: '#000000',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '19px',
          textAlign: 'center',
        }}
      >
        {tick > 0 ? tick : ''}
      </span>
    </button>
  );
}

function ToolCell(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...cellStyle,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: '#333333',
        fontSize: 11,
      }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" style={{ fontSize: 30 }} />
      <span>{props.label}</span>
    </button>
  );
}

const barButton: CSSProperties = {
  minWidth: 64,
  minHeight: 44,
  padding: '0 12px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: '#333333',
  fontSize: 15,
};

/**
 * Assets are compared by id throughout, because the same picture can come as different objects
 * from the listing and from the caller.
 */
const byId = (assets: readonly GalleryAsset[]) => new Map(assets.map((a) => [a.id, a]));

export function PhotoPickerView(props: PhotoPickerOptions & { dismiss: Dismiss<PhotoPickerResult> }) {
  const { gallery, texts, dismiss } = props;
  const s = useS();
  // Makes any limit a whole number of at least 0: 2.9 becomes 2, -1 becomes 0, and NaN becomes 0
  // through the fallback.
  const max = Math.max(0, Math.floor(props.maxAssets) || 0);
  // Undefined until a listing or an import arrives, which lets the merge below tell a first result
  // from an addition.
  const [listed, setListed] = useState<GalleryAsset[] | undefined>();
  // Read once, when the view mounts. Pre-ticked pictures beyond the limit are dropped from the
  // end.
  const [ticked, setTicked] = useState<GalleryAsset[]>(() => props.selectedAssets.slice(0, max));
  const [previewing, setPreviewing] = useState(false);

  useEffect(() => {
    let live = true;
    gallery
      .listAssets()
      .catch((error: unknown) => {
        // A failed listing counts as an empty one, so the camera, the import cell and the ticked
        // pictures remain usable.
        console.warn('The gallery could not be listed', error);
        return [];
      })
      .then((assets) => {
        if (!live) return;
        const pictures = assets.filter(isPicture);
        // An import made while the listing was on its way stays in front, where it was shown.
        setListed((current) => {
          if (!current) return pictures;
          // If one and two were imported and the listing brings one, two and five, the result is
          // one, two, five.
          const shown = byId(current);
          return [...current, ...pictures.filter((a) => !shown.has(a.id))];
        });
      });
    return () => {
      live = false;
    };
  }, [gallery]);

  const full = ticked.length >= max;
  const toggle = (asset: GalleryAsset) =>
    setTicked((current) => {
      // The limit is checked against the current list inside the updater, so two quick taps before
      // a render cannot both take the last place.
      if (current.some((a) => a.id === asset.id)) return current.filter((a) => a.id !== asset.id);
      // Past the limit a tap is refused; the count shows why.
      return current.length >= max ? current : [...current, asset];
    });

  const importPictures = async () => {
    // The import cell is shown under the same check; here it also narrows the type so that
    // `importPictures` can be called.
    if (!canImport(gallery)) return;
    let added: GalleryAsset[];
    try {
      // The gallery is given the whole limit and not the room left, so a batch may hold more than
      // can still be ticked. With a limit of 3 and two ticked, importing two ticks the first and
      // shows the other unticked.
      added = (await gallery.importPictures(max)).filter(isPicture);
    } catch (error) {
      console.warn('Pictures could not be imported', error);
      return;
    }
    if (added.length === 0) return;
    // Works before the listing has arrived too: the batch becomes the first content, and the
    // listing is later added behind it.
    setListed((current) => [...added, ...(current ?? [])]);
    // What was just brought in is what the user meant to pick, as far as the limit allows.
    setTicked((current) => [...current, ...added].slice(0, max));
  };

  // A ticked picture the listing does not hold (taken earlier, or gone from the roll) stays in view, so it can be unticked.
  const listedIds = byId(listed ?? []);
  // Before the listing arrives this holds all ticked pictures, so they are visible at once; a
  // listed one then moves to its place in the grid. Unticking a picture the gallery does not list
  // removes its cell.
  const unlisted = ticked.filter((a) => !listedIds.has(a.id));
  // In the preview, unticking a picture also takes it out of view. Cells are keyed by asset id, so
  // a ticked one keeps its loaded thumbnail when the preview is switched on or off.
  const cells = previewing ? ticked : [...unlisted, ...(listed ?? [])];
  // A missing asset gives index -1 and so 0, which the cell reads as not ticked; the first tick
  // gives 1.
  const tickOf = (asset: GalleryAsset) => ticked.findIndex((a) => a.id === asset.id) + 1;

  // Confirm is disabled with nothing ticked, so the picker does not close with an empty array. The
  // preview button stays enabled while previewing even then, or unticking the last picture would
  // leave no way back to the grid.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PRIMARY }}
      data-testid="photo-picker"
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 52,
          padding: 'env(safe-area-inset-top) 4px 0',
          background: PRIMARY,
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <button type="button" style={barButton} onClick={() => dismiss(undefined)}>
          {texts.cancel}
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#000000' }}>
          {previewing ? texts.preview : texts.select}
        </h1>
        <button
          type="button"
          style={{
            ...barButton,
            background: BRAND_YELLOW,
            color: '#000000',
            fontWeight: 600,
            opacity: ticked.length === 0 ? 0.5 : 1,
          }}
          disabled={ticked.length === 0}
          onClick={() => dismiss([...ticked])}
        >
          {`${texts.confirm} (${ticked.length}/${max})`}
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: previewing ? '1fr' : `repeat(${COLUMNS}, 1fr)`,
          gridAutoRows: previewing ? 'minmax(240px, auto)' : undefined,
          alignContent: 'start',
          gap: GAP,
          padding: GAP,
        }}
      >
        {!previewing && (
          <ToolCell icon={cameraOutline} label={s.take_camera} onTap={() => dismiss('camera')} />
        )}
        {!previewing && canImport(gallery) && (
          <ToolCell icon={imagesOutline} label={s.photo_album} onTap={() => void importPictures()} />
        )}
        {cells.map((asset) => (
          <AssetCell
            key={asset.id}
            gallery={gallery}
            asset={asset}
            texts={texts}
            tick={tickOf(asset)}
            full={full}
            large={previewing}
            onToggle={() => toggle(asset)}
          />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 52,
          padding: '0 8px env(safe-area-inset-bottom)',
          borderTop: '1px solid #EEEEEE',
          background: PRIMARY,
        }}
      >
        <button
          type="button"
          aria-pressed={previewing}
          disabled={ticked.length === 0 && !previewing}
          style={barButton}
          onClick={() => setPreviewing((on) => !on)}
        >
          {texts.preview}
        </button>
      </div>
    </div>
  );
}

/** Opens the photo picker over the app; completes once it has closed, with what it closed with. */
export function openPhotoPicker(options: PhotoPickerOptions): Promise<PhotoPickerResult> {
  // The ticks live in the mounted view and go with it; a caller that wants them back at the next
  // opening passes them as `selectedAssets`.
  return showModal<PhotoPickerResult>({}, (dismiss) => <PhotoPickerView {...options} dismiss={dismiss} />);
}
