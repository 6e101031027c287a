import type { GalleryAsset } from '../platform/gallery_asset.ts';

/** One picture cell of the drag-sort grid. */
export class DragBean {
  /** The item's position before the current move; the grid sets it while dragging. */
  index = 0;
  /** True while this item is the one being dragged: its own cell is then hidden. */
  selected = false;
  /** The picture's local file path. */
  photoFile: string | null = null;
  /** The uploaded picture's address. */
  photoUrl: string | null = null;

  get isUpload(): boolean {
    return !!this.photoUrl;
  }
}

/** One photo of a listing: picked on the device (`entity`) or already on the listing (`photoUrl`). */
export class PhotoModel extends DragBean {
  entity: GalleryAsset | null = null;
  width = 0;
  height = 0;
  /**
   * Where a save stored this local photo. Kept apart from `photoUrl` so the photo still counts as
   * local for the picker and the draft, while a retried save uploads only the photos that lack one.
   */
  storedUrl: string | null = null;
}

/** What the grid tells its drag listener. */
export class MotionEvent {
  static readonly DOWN = 0;
  static readonly UP = 1;
  static readonly MOVE = 2;
  /** 0 when a drag starts, 2 for each move, 1 on release. */
  action = MotionEvent.DOWN;
  /** The floating cell's top-left corner, in page coordinates. */
  x = 0;
  y = 0;
}
