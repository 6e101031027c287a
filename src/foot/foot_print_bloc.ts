import { BlocBase } from '../base/bloc/bloc_base.ts';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { LoadingModel } from '../base/model/loading_model.ts';

/** A list of goods the user left a trace on; list type 1 is the collected goods. */
export class FootPrintBloc extends BlocBase<LoadingModel<HomeDataModel[]>> {
  loadingModel = new LoadingModel<HomeDataModel[]>(false, false, []);

  constructor(readonly type: number) {
    super();
  }
}
