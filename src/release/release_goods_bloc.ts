import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import { ReleaseGoodsModel } from './model/release_goods_model.ts';

export interface ReleaseGoodsBlocOptions {
  /** A stored draft to carry on with. */
  tmpModel?: Record<string, unknown>;
}

/** The posting page's controller: a new listing, or one carried on from a stored draft. */
export class ReleaseGoodsBloc extends BlocBase<LoadingModel<ReleaseGoodsModel>> {
  loadingModel = new LoadingModel(false, false, new ReleaseGoodsModel());
  readonly tmpModel: Record<string, unknown> | undefined;
  /** The photos picked on this device, not yet uploaded, in display order. */
  localPhotos: PickedImage[] = [];

  constructor({ tmpModel }: ReleaseGoodsBlocOptions = {}) {
    super();
    this.tmpModel = tmpModel;
  }

  /** Makes `list` the listing's local photos. */
  setupPhotos(list: readonly PickedImage[]): void {
    this.localPhotos = [...list];
    this.notifyDataChanged();
  }
}
