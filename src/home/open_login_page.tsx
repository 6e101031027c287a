import { lazy, Suspense } from 'react';
import { LoginOpening } from '../login/login_gate.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';

const LoginEntry = lazy(() => import('../login/login_entry.tsx'));

/** Opens the sign-in page full screen with a fresh controller; completes when the page has closed. */
export function openLoginPage(): Promise<unknown> {
  const opening = new LoginOpening();
  return NavigatorUtils.push(
    <Suspense>
      <LoginEntry opening={opening} />
    </Suspense>,
    { isFullDialog: true, bloc: opening },
  );
}
