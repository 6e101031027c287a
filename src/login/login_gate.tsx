import { lazy, Suspense } from 'react';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { LoginBloc } from './login_bloc.ts';

// Loaded when the gate first opens it, so the sign-in screens and their texts stay out of the first load.
const LoginPage = lazy(() => import('./ui/login_page.tsx').then((module) => ({ default: module.LoginPage })));

/**
 * Makes the sign-in page the one `NavigatorUtils.isLogin` opens, each time with a fresh `LoginBloc` that
 * the navigator disposes when the page closes. Called once at start-up.
 */
export function registerLoginGate(): void {
  NavigatorUtils.setLoginPage(() => {
    const bloc = new LoginBloc();
    return {
      page: (
        <BlocProvider bloc={bloc}>
          <Suspense>
            <LoginPage />
          </Suspense>
        </BlocProvider>
      ),
      bloc,
    };
  });
}
