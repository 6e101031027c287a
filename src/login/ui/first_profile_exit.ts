import type { ReactElement } from 'react';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { LoginBloc } from '../login_bloc.ts';

/** The code page's view of the first profile. */
const PROFILE_PAGE = 1;

// Controllers whose sign-in has already left the profile for the tabs.
const left = new WeakSet<LoginBloc>();

/** Whether `bloc` signed in a new user who is now at the first profile. */
export function atFirstProfile(bloc: LoginBloc): boolean {
  return bloc.signedIn && bloc.state.pageIndex === PROFILE_PAGE;
}

/** Skips the first profile: the app is told of the sign-in and opens on the tabs. */
export function leaveFirstProfile(bloc: LoginBloc): void {
  if (left.has(bloc)) return;
  left.add(bloc);
  bloc.announceSignIn();
  NavigatorUtils.resetTo('/mainTab');
}

/**
 * Pushes a step of the phone sign-in (the code page, the password page) above the tab bar. A step that
 * closes while it shows the first profile (system back, a back gesture) skips the profile as its back
 * arrow does; one that closes because the whole flow ended (its controller disposed) does nothing.
 */
export function pushSignInStep(page: ReactElement, bloc: LoginBloc): void {
  let disposed = false;
  const watch = bloc.dataSubject.subscribe({ complete: () => (disposed = true) });
  NavigatorUtils.push(page, { hiddenTabbar: true })
    .then(() => {
      watch.unsubscribe();
      if (!disposed && atFirstProfile(bloc)) leaveFirstProfile(bloc);
    })
    .catch((error: unknown) => {
      watch.unsubscribe();
      console.error('The sign-in step could not be opened', error);
    });
}
