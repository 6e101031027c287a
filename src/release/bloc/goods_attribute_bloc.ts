import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { ReleaseRepository } from '../net/release_repository.ts';
import { GoodsAttrState } from './goods_attr_state.ts';

/** Loads the conditions the posting page offers. */
export class GoodsAttributeBloc extends BlocBase<LoadingModel<GoodsAttrState>> {
  loadingModel = new LoadingModel(false, false, new GoodsAttrState());
  private readonly repository = new ReleaseRepository();

  /** Loads the conditions on the first call only. */
  getData(): Promise<void> {
    if (this.firstInit()) return Promise.resolve();
    return this.getCharacteristics();
  }

  /** Loads the conditions; a failed load shows the empty state and keeps the list absent. */
  async getCharacteristics(): Promise<void> {
    this.loadingModel.isEmpty = false;
    this.showLoading();
    let list;
    try {
      list = await this.repository.attribute();
    } catch (error) {
      // A rejection with a text is a failed reply; anything else is a fault, logged and not shown.
      if (!(error instanceof Error) || error.constructor !== Error) {
        console.warn('GoodsAttributeBloc:', error);
        return;
      }
      this.loadingModel.isEmpty = true;
      this.loadingModel.isLoading = false;
      this.notifyDataChanged();
      return;
    }
    this.loadingModel.data.attributeList = list;
    this.hideLoading();
  }
}
