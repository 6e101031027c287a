/** A deep link kept from the launch: a shared goods item or a user's page. */
export class SchemeModel {
  constructor(
    /** "share" (a goods id) or "personal" (a user id). */
    public type: string,
    public id: string,
  ) {}
}
