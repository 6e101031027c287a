import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { LoginState } from './login_state.ts';

/** Page controller of the sign-in screens. */
export class LoginBloc extends BlocBase<LoadingModel<LoginState>> {
  loadingModel = new LoadingModel(false, false, new LoginState());
}
