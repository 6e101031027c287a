import { lazy, Suspense } from 'react';
import { NavigatorUtils, type LoginPageEntry } from '../utils/navigator_util.tsx';
import type { LoginBloc } from './login_bloc.ts';

// Loaded when the gate first opens it, so the sign-in screens, their controller and their calls stay out
// of the first load.
const LoginEntry = lazy(() => import('./login_entry.tsx'));

/**
 * One opening of the sign-in page. Its controller is made by the page once the page's code has loaded;
 * closing the page disposes it, also when the page closes before that.
 */
export class LoginOpening {
  private bloc: LoginBloc | undefined;
  private closed = false;

  controller(make: () => LoginBloc): LoginBloc {
    if (!this.bloc) {
      this.bloc = make();
      if (this.closed) this.bloc.dispose();
    }
    return this.bloc;
  }

  dispose(): void {
    this.closed = true;
    this.bloc?.dispose();
  }
}

/** The sign-in page as the gate opens it, with the opening that owns its controller. */
export function loginPageEntry(): LoginPageEntry {
  const opening = new LoginOpening();
  return {
    page: (
      <Suspense>
        <LoginEntry opening={opening} />
      </Suspense>
    ),
    bloc: opening,
  };
}

/**
 * Makes the sign-in page the one `NavigatorUtils.isLogin` opens, each time with a fresh `LoginBloc` that
 * the navigator disposes when the page closes. Called once at start-up.
 */
export function registerLoginGate(): void {
  NavigatorUtils.setLoginPage(loginPageEntry);
}
