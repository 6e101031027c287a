/** The form state of the password recovery page. */
export class FindPwdState {
  /** 0 the phone and code step, 1 the new password step. */
  step = 0;
  countryCode = '855';
  /** The stored user's phone number. */
  phone = '';
  code = '';
  /** As on the sign-in screens: 0 before a send, 59..1 running, 0 then -1 once run out. */
  countdown = 0;
  newPwd1 = '';
  newPwd2 = '';
}
