import { UnicodeLength } from '../../common/formatter/unicode_length.ts';
import type { S } from '../../generated/l10n.ts';
import { Utils } from '../../utils/utils.ts';
import type { LoginState } from '../login_state.ts';

const NICKNAME_UNITS = 20;

/**
 * Why the first profile cannot be saved yet, as the message to show, in the order the user fixes them;
 * none when it can. `storedNickname` is the nickname of the stored user: once a user has a name it
 * cannot be emptied. `withRegion` is false where the profile has no region row (the sign-in page's).
 */
export function firstProfileProblem(
  s: S,
  state: Pick<LoginState, 'nickname' | 'address' | 'cityId' | 'provinceCityArea'>,
  storedNickname: string | null | undefined,
  withRegion = true,
): string | undefined {
  const nickname = state.nickname ?? '';
  if (nickname !== '') {
    if (UnicodeLength.unicodeLength(nickname) > NICKNAME_UNITS) return s.nickname_longer;
    if (Utils.isAllDigit(nickname)) return s.nickname_cant_all_digit;
  } else if (storedNickname) {
    return s.nickname_cant_null;
  }
  if (!state.address) return s.address_can_not_null;
  if (withRegion && (!state.cityId || !state.provinceCityArea)) return s.please_select_right_area;
  return undefined;
}
