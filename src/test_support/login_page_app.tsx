import { IonApp } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { createLocaleStore } from '../locale_store/locale_store.ts';
import { LoginBloc } from '../login/login_bloc.ts';
import { LoginPage } from '../login/ui/login_page.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { renderStrict } from './render_strict.tsx';
import { EmptyHome, PageRouter } from './page_router.tsx';

/**
 * The app frame with its locale store and router, and the sign-in page opened over "/mainTab" as the
 * gate opens it: full screen, with a fresh controller (answered) that the navigator disposes when the
 * page closes.
 */
export async function openLoginPage(): Promise<LoginBloc> {
  renderStrict(
    <Provider store={createLocaleStore()}>
      <IonApp>
        <PageRouter home={<EmptyHome />} />
      </IonApp>
    </Provider>,
  );
  await screen.findByTestId('home');
  const bloc = new LoginBloc();
  act(
    () =>
      void NavigatorUtils.push(
        <BlocProvider bloc={bloc}>
          <LoginPage />
        </BlocProvider>,
        { isFullDialog: true, bloc },
      ),
  );
  await screen.findByTestId('login-page');
  return bloc;
}
