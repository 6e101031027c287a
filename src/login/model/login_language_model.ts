/** One entry of the sign-in screen's language chooser. */
export class LoginLanguageModel {
  constructor(
    /** The stored language choice: 1 Chinese, 2 English, 3 Khmer. */
    readonly id: number,
    readonly name: string,
    /** Bare image name of the flag under assets/images/. */
    readonly image: string,
  ) {}
}

/** The chooser's entries, in the order shown; position n is language index n. */
export const LOGIN_LANGUAGES: readonly LoginLanguageModel[] = [
  new LoginLanguageModel(2, 'English', 'btn_en'),
  new LoginLanguageModel(3, 'ខ្មែរ', 'btn_km'),
  new LoginLanguageModel(1, '中文', 'btn_zn_CH'),
];
