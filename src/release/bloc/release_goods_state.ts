import type { GalleryAsset } from '../../platform/gallery_asset.ts';
import type { PhotoModel } from '../../utils/drag_bean.ts';
import { ReleaseGoodsModel } from '../model/release_goods_model.ts';

/** The listing the posting page writes or edits. */
export class ReleaseGoodsState {
  /** The listing as it will be sent. */
  model = new ReleaseGoodsModel();
  /** The category path shown on the page: "parent>sub". */
  classify: string | null = null;
  /** The photos in display order; the first is the cover. */
  photoList: PhotoModel[] = [];
  isEdit = false;
  /** The edited listing's hash when editing began. */
  hashCode: number | null = null;
  /** The assets of the last pick, in the picker's order; the draft keeps these. */
  pickedAssets: GalleryAsset[] = [];
  /** The photo the last save could not store, shown marked until the next save starts. */
  failedPhoto: PhotoModel | null = null;
}
