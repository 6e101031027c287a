/** What a link opens: "share" a goods item, "personal" a user's page. */
export type SchemeType = 'share' | 'personal';

/** A deep link kept from the launch: a shared goods item or a user's page. */
export class SchemeModel {
  constructor(
    public type: SchemeType,
    /** The goods id or the user id: 1 to 19 digits. */
    public id: string,
  ) {}
}
