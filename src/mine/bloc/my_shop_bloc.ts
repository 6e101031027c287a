import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { MyShopModel } from '../../base/model/my_shop_model.ts';
import { MineRepository } from '../net/mine_repository.ts';

/** The shop's figures: zeros and an empty week until the first reply, then each reply as it comes. */
export class MyShopBloc extends BlocBase<LoadingModel<MyShopModel>> {
  myShopModel = new MyShopModel({ viewWeekBoList: [] });
  loadingModel = new LoadingModel<MyShopModel>(false, false, this.myShopModel);

  constructor(private readonly mineRepository: Pick<MineRepository, 'getMyShopInfo'> = new MineRepository()) {
    super();
  }

  /** Starts the request; a failure keeps the figures shown and says so on the console only. */
  getMyShopInfo(): Promise<void> {
    return this.mineRepository.getMyShopInfo().then(
      (model) => {
        this.myShopModel = model;
        this.loadingModel.data = model;
        this.notifyDataChanged();
      },
      (error: unknown) => {
        console.log('获取店铺信息出错', error instanceof Error ? error.message : error);
      },
    );
  }
}
