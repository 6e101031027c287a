import { loginPageEntry } from '../login/login_gate.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';

/** Opens the sign-in page full screen with a fresh controller; completes when the page has closed. */
export function openLoginPage(): Promise<unknown> {
  const { page, bloc } = loginPageEntry();
  return NavigatorUtils.push(page, { isFullDialog: true, bloc });
}
