import type { UserModel } from '../../base/model/user_model.ts';
import { UnicodeLength } from '../../common/formatter/unicode_length.ts';
import type { S } from '../../generated/l10n.ts';

/** Which profile field an editor page edits. */
export const EditInfoType = {
  nickname: 1,
  sex: 2,
  languageGroup: 4,
  phones: 5,
  address: 6,
  introduction: 7,
} as const;

const NICKNAME_UNITS = 20;
const INTRODUCTION_UNITS = 200;

/** The profile values the editors change, as an editor hands them to its save. */
export interface ProfileFields {
  nickname: string;
  /** 1 male, 2 female, 3 other; 0 when not set. */
  sex: number;
  /** The spoken languages in their stored form; may be missing. */
  languageGroup: string | null;
  phone1: string;
  phone2: string;
  address: string;
  latitude: number | undefined;
  longitude: number | undefined;
  introduction: string;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored coordinate as a number: "0" stands in for a missing one; a text that is no number gives none. */
export function coordinateOf(text: string | null | undefined): number | undefined {
  const value = text === null || text === undefined || text === '' ? '0' : text;
  return DECIMAL.test(value) ? Number(value) : undefined;
}

/** The editable values of a stored user, missing texts read as empty. */
export function profileFieldsOf(user: UserModel): ProfileFields {
  return {
    nickname: user.nickname ?? '',
    sex: user.sex ?? 0,
    languageGroup: user.languageGroup,
    phone1: user.phone1 ?? '',
    phone2: user.phone2 ?? '',
    address: user.address ?? '',
    latitude: coordinateOf(user.latitude),
    longitude: coordinateOf(user.longitude),
    introduction: user.introduction ?? '',
  };
}

const sameNumber = (a: string | null | undefined, b: string | null | undefined) => (a ?? '') === (b ?? '');

/**
 * One editor's working copy of the profile, measured against the stored user. `isChanged` tells whether
 * the last edit differs from what is stored; it enables Save. Edits live only as long as the editor.
 */
export class EditInfoDraft {
  readonly fields: ProfileFields;
  isChanged = false;

  constructor(readonly stored: UserModel) {
    this.fields = profileFieldsOf(stored);
  }

  changeNickname(value: string): void {
    this.fields.nickname = value;
    this.isChanged = value !== '' && value !== this.stored.nickname;
  }

  changeSex(value: number): void {
    this.fields.sex = value;
    this.isChanged = value !== this.stored.sex;
  }

  changeLanguageGroup(value: string): void {
    this.fields.languageGroup = value;
    this.isChanged = value !== '' && value !== this.stored.languageGroup;
  }

  changePhone1(value: string): void {
    this.fields.phone1 = value;
    this.isChanged = this.phonesChanged();
  }

  changePhone2(value: string): void {
    this.fields.phone2 = value;
    this.isChanged = this.phonesChanged();
  }

  /** Each part that is given replaces the draft's; the address alone decides the flag. */
  changeAddress(address: string | null, latitude: number | null, longitude: number | null): void {
    if (address !== null) this.fields.address = address;
    if (latitude !== null) this.fields.latitude = latitude;
    if (longitude !== null) this.fields.longitude = longitude;
    this.isChanged = this.fields.address !== '' && this.fields.address !== this.stored.address;
  }

  changeIntroduction(value: string): void {
    this.fields.introduction = value;
    this.isChanged = value !== '' && value !== this.stored.introduction;
  }

  /**
   * The checks before a save of the field of `type`: the message that refuses it, or null. Lengths are
   * measured before trimming; the trimmed text replaces the draft's and is what gets saved, while the flag
   * stays as the last edit left it.
   */
  refusalBeforeSave(type: number, s: S): string | null {
    const fields = this.fields;
    switch (type) {
      case EditInfoType.nickname:
        if (UnicodeLength.unicodeLength(fields.nickname) > NICKNAME_UNITS) return s.nickname_longer;
        fields.nickname = fields.nickname.trim();
        return fields.nickname === '' ? s.nickname_cant_all_spaces : null;
      case EditInfoType.address:
        fields.address = fields.address.trim();
        return fields.address === '' ? s.address_cant_all_spaces : null;
      case EditInfoType.introduction:
        if (UnicodeLength.unicodeLength(fields.introduction) > INTRODUCTION_UNITS) return s.signture_longer;
        fields.introduction = fields.introduction.trim();
        return fields.introduction === '' ? s.signture_cant_all_spaces : null;
      default:
        return null;
    }
  }

  private phonesChanged(): boolean {
    return (
      !sameNumber(this.fields.phone1, this.stored.phone1) ||
      !sameNumber(this.fields.phone2, this.stored.phone2)
    );
  }
}
