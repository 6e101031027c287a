/** The form state of the sign-in screens; a fresh one per opening of the sign-in page. */
export class LoginState {
  /** Country calling code of the phone number. */
  countryCode = '855';
  /** Step of the sign-in page: 0 the method chooser. */
  pageIndex = 0;
}
