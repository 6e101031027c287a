import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { showModal, type Dismiss } from '../common/dialog/modal_overlay.tsx';
import { useS } from '../generated/l10n.ts';
import { DirectoryUtil } from '../utils/directory_util.ts';
import { localFiles } from './local_files.ts';
import './image_cropper.css';

// The cropper is the same screen on phones and in the browser: react-easy-crop over the app's overlay,
// the chosen part drawn on a canvas and stored as a JPEG in the temporary directory.

export interface CropOptions {
  /** The picture: a local file's path, or a blob: or data: address in the browser. */
  readonly sourcePath: string;
  /** The frame's width to height, kept while the user moves and zooms (375 : 270, 1 : 1). */
  readonly aspectRatio: { readonly x: number; readonly y: number };
  /** A round frame shows the part a round picture will show; the file stays rectangular. */
  readonly shape: 'rectangle' | 'circle';
  /** Shown above the picture as it is given. */
  readonly title: string;
}

export interface ImageCropper {
  /**
   * The cropped JPEG's path in the temporary directory; undefined when the user cancelled, and also
   * when the picture could not be read, shown, drawn or stored (the reason is logged).
   */
  cropImage(options: CropOptions): Promise<string | undefined>;
}

/** An area of the picture in its own pixels. */
export type CropArea = Area;

/** Draws `area` of the picture at `size` and encodes it as a JPEG. */
export type CropPainter = (
  picture: Blob,
  area: CropArea,
  size: { width: number; height: number },
) => Promise<Blob>;

/** The longest side of a cropped picture: sharp on a phone screen at three pixels a point. */
const MAX_SIDE = 1080;
const JPEG_QUALITY = 0.9;

/**
 * The written picture's size: the area's own pixels, no larger than `MAX_SIDE`, its height taken from
 * the width so that the file has the frame's ratio even where the area was rounded to whole pixels.
 */
export function croppedSize(
  area: CropArea,
  aspectRatio: { x: number; y: number },
): { width: number; height: number } {
  const aspect = aspectRatio.x / aspectRatio.y;
  const fit = Math.min(1, MAX_SIDE / Math.max(area.width, area.height));
  const width = Math.max(1, Math.round(area.width * fit));
  return { width, height: Math.max(1, Math.round(width / aspect)) };
}

export const canvasCropPainter: CropPainter = async (picture, area, size) => {
  // Upright as the <img> in the cropper shows it, so the area means the same pixels.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // A JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!jpeg) throw new Error('the canvas gave no JPEG');
    return jpeg;
  } finally {
    bitmap.close();
  }
};

/** Closes with the chosen area on Confirm, with nothing on Cancel or when the picture cannot be shown. */
function CropScreen(props: { options: CropOptions; address: string; dismiss: Dismiss<CropArea> }) {
  const { options, dismiss } = props;
  const s = useS();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<CropArea>();
  return (
    <div className="image-cropper" data-testid="image-cropper">
      <h1 className="image-cropper-title">{options.title}</h1>
      <div className="image-cropper-stage">
        <Cropper
          image={props.address}
          crop={crop}
          zoom={zoom}
          aspect={options.aspectRatio.x / options.aspectRatio.y}
          cropShape={options.shape === 'circle' ? 'round' : 'rect'}
          showGrid={options.shape !== 'circle'}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          mediaProps={{
            alt: '',
            onError: () => {
              console.warn('The picture to crop could not be shown');
              dismiss(undefined);
            },
          }}
          disableAutomaticStylesInjection
        />
      </div>
      <div className="image-cropper-bar">
        <button type="button" className="image-cropper-button" onClick={() => dismiss(undefined)}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="image-cropper-button image-cropper-confirm"
          disabled={!area}
          onClick={() => area && dismiss(area)}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

async function temporaryJpegPath(): Promise<string> {
  await DirectoryUtil.initTempDir();
  const path = DirectoryUtil.getTempPath({ fileName: `crop_${Date.now()}`, format: 'jpg' });
  if (!path) throw new Error('no temporary directory');
  return path;
}

/** The cropper of the app's overlay; `paint` does the pixel work (tests replace it, jsdom has no canvas). */
export function overlayImageCropper(paint: CropPainter = canvasCropPainter): ImageCropper {
  return {
    async cropImage(options) {
      try {
        const picture = await localFiles().read(options.sourcePath);
        const address = URL.createObjectURL(picture);
        let area: CropArea | undefined;
        try {
          area = await showModal<CropArea>({ htmlAttributes: { 'aria-label': options.title } }, (dismiss) => (
            <CropScreen options={options} address={address} dismiss={dismiss} />
          ));
        } finally {
          URL.revokeObjectURL(address);
        }
        if (!area) return undefined;
        const jpeg = await paint(picture, area, croppedSize(area, options.aspectRatio));
        const path = await temporaryJpegPath();
        await localFiles().write(path, jpeg);
        return path;
      } catch (error) {
        console.warn('Cropping the picture failed', error);
        return undefined;
      }
    },
  };
}

let current: ImageCropper | undefined;

export function imageCropper(): ImageCropper {
  current ??= overlayImageCropper();
  return current;
}

/** Replaces the cropper (tests hand in a stand-in); undefined or null puts the overlay one back. */
export function installImageCropper(next: ImageCropper | undefined | null): void {
  current = next ?? undefined;
}
