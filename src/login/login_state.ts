/** The form state of the sign-in screens; a fresh one per opening of a sign-in screen. */
export class LoginState {
  /** Country calling code of the phone number. */
  countryCode = '855';
  /** The phone number without its leading zeros. */
  mobile = '';
  /**
   * Seconds the code link shows: 0 before any code was sent, 59..1 while a countdown runs, 0 in its
   * last second and -1 once it has run out.
   */
  countdown = 0;
  verificationCode = '';
  password = '';
  /** A phone number is being bound to a new Google or Facebook account. */
  isThirdBind = false;
  /** Kept for the binding step. */
  facebookToken: string | undefined;
  googleToken: string | undefined;
  /** Login page: 0 the method chooser, 1 the phone binding, 2 the first profile. Code page: 0 the code, 1 the first profile. */
  pageIndex = 0;
  isAgree = true;
  nickname: string | undefined;
  /** 1 male, 2 female, 3 other. */
  sex: number | undefined;
  /** Local date as "yyyy-MM-dd". */
  birthday: string | undefined;
  address: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  provinceId: string | undefined;
  cityId: string | undefined;
  areaId: string | undefined;
  /** Display text of the chosen region. */
  provinceCityArea: string | undefined;
}
