/*
 * Checks the draft behind the profile edit forms without rendering a page. Each case builds an
 * EditInfoDraft from a stored user, applies one or more edits and looks at three things: the
 * fields, the isChanged flag that says whether Save has something to do, and the text
 * refusalBeforeSave answers. That last call also trims the fields, so the cases read them after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { S } from '../../generated/l10n.ts';
import { coordinateOf, EditInfoDraft, EditInfoType } from './edit_info_draft.ts';

/**
 * The same instance is handed to refusalBeforeSave and used for the expected texts, so the two
 * agree whatever the wording.
 */
const s = new S();

/**
 * Builds a new record on each call, so the overrides of one case do not reach another. It includes
 * an empty case on purpose in phone2, which is null, and a longitude that is not a number.
 */
const storedUser = () =>
  Object.assign(new UserModel(), {
    nickname: 'Dara',
    sex: 1,
    languageGroup: 'en , km',
    phone1: '012345678',
    phone2: null,
    address: 'St 5, Phnom Penh',
    latitude: '11.5796669',
    longitude: 'east',
    introduction: 'Bikes and books',
  });

/**
 * One such character counts as two units: cjk(10) is 20 units and passes as a name, while cjk(10)
 * with an "a" is 21 and is refused.
 */
const cjk = (n: number) => '中'.repeat(n);

describe('EditInfoDraft', () => {
  it('starts from the stored user: missing texts empty, coordinates read as numbers or none', () => {
    // A missing gender is shown as 0, and the longitude "east" becomes undefined instead of NaN.
    const draft = new EditInfoDraft(Object.assign(storedUser(), { nickname: null, sex: null }));
    expect(draft.fields).toEqual({
      nickname: '',
      sex: 0,
      languageGroup: 'en , km',
      phone1: '012345678',
      phone2: '',
      address: 'St 5, Phnom Penh',
      latitude: 11.5796669,
      longitude: undefined,
      introduction: 'Bikes and books',
    });
    expect(draft.isChanged).toBe(false);
  });

  // A missing or empty coordinate reads as 0, whereas text that is not a number reads as
  // undefined. The exponent form is accepted, so "-3.5e1" is -35, but a decimal comma is not.
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['104.92', 104.92],
    ['-3.5e1', -35],
    ['12,5', undefined],
    ['NaN', undefined],
  ])('reads the stored coordinate %j as %j', (text, value) => {
    expect(coordinateOf(text)).toBe(value);
  });

  // The flag follows the last edit alone, compared with what is stored.
  it.each<[string, (d: EditInfoDraft) => void, boolean]>([
    ['a new name', (d) => d.changeNickname('Dara K'), true],
    ['the stored name typed again', (d) => d.changeNickname('Dara'), false],
    ['a cleared name', (d) => d.changeNickname(''), false],
    ['the stored name with spaces round it', (d) => d.changeNickname(' Dara '), true],
    ['the stored gender', (d) => d.changeSex(1), false],
    ['another gender', (d) => d.changeSex(3), true],
    ['languages as stored', (d) => d.changeLanguageGroup('en , km'), false],
    ['no language at all', (d) => d.changeLanguageGroup(''), false],
    ['other languages', (d) => d.changeLanguageGroup('en , zh'), true],
    ['a stored phone 1 cleared', (d) => d.changePhone1(''), true],
    ['an empty phone 2 where none is stored', (d) => d.changePhone2(''), false],
    ['phone 1 edited, then phone 2 left empty', (d) => (d.changePhone1('0961'), d.changePhone2('')), true],
    ['phone 1 edited and put back', (d) => (d.changePhone1('0961'), d.changePhone1('012345678')), false],
    ['a new address', (d) => d.changeAddress('St 7', 11.5, 104.9), true],
    ['a position without an address', (d) => d.changeAddress(null, 11.5, 104.9), false],
    ['an emptied address', (d) => d.changeAddress('', null, null), false],
    ['the introduction as stored', (d) => d.changeIntroduction('Bikes and books'), false],
    ['a new introduction', (d) => d.changeIntroduction('Books'), true],
    ['an edit that a later one undoes', (d) => (d.changeNickname('Dara K'), d.changeNickname('Dara')), false],
  ])('Save after %s: %s', (_case, edit, changed) => {
    const draft = new EditInfoDraft(storedUser());
    // Rows with two edits join them with a comma, so they run in order on the same draft. The
    // phone rows show that both numbers count together: after "0961" in phone 1, leaving phone 2
    // empty keeps the flag true.
    edit(draft);
    expect(draft.isChanged).toBe(changed);
  });

  it('treats a missing stored gender as different from every choice', () => {
    // The draft shows a missing gender as 0, yet choosing 0 counts as a change, because the
    // comparison is with the stored null and not with the shown value.
    const draft = new EditInfoDraft(Object.assign(storedUser(), { sex: null }));
    draft.changeSex(0);
    expect(draft.isChanged).toBe(true);
  });

  it('keeps a position reported without an address beside the address already typed', () => {
    const draft = new EditInfoDraft(storedUser());
    draft.changeAddress('St 7', null, null);
    // A null address means "no new address", not "clear it": "St 7" stays and only the position
    // changes. The flag stays true because "St 7" still differs from the stored address.
    draft.changeAddress(null, 11.55, 104.91);
    expect(draft.fields).toMatchObject({ address: 'St 7', latitude: 11.55, longitude: 104.91 });
    expect(draft.isChanged).toBe(true);
  });

  // Each row gives a name, the type to check, the edit, the expected refusal or null, and the
  // fields expected afterwards. An empty object there checks no field.
  it.each<[string, number, (d: EditInfoDraft) => void, string | null, Partial<EditInfoDraft['fields']>]>([
    ['a name of 20 units', 1, (d) => d.changeNickname('a'.repeat(20)), null, { nickname: 'a'.repeat(20) }],
    ['a name of ten Chinese characters', 1, (d) => d.changeNickname(cjk(10)), null, { nickname: cjk(10) }],
    ['a name of 21 units', 1, (d) => d.changeNickname(cjk(10) + 'a'), s.nickname_longer, {}],
    // Spaces round the name count towards its length.
    ['20 units and a space', 1, (d) => d.changeNickname('a'.repeat(20) + ' '), s.nickname_longer, {}],
    ['a name of spaces', 1, (d) => d.changeNickname('   '), 'User name is require', { nickname: '' }],
    ['a name with spaces round it', 1, (d) => d.changeNickname('  Dara  '), null, { nickname: 'Dara' }],
    ['an address of spaces', 6, (d) => d.changeAddress('  ', null, null), s.address_cant_all_spaces, {}],
    ['an address with spaces', 6, (d) => d.changeAddress(' St 7 ', 1, 2), null, { address: 'St 7' }],
    ['200 units of introduction', 7, (d) => d.changeIntroduction(cjk(100)), null, { introduction: cjk(100) }],
    ['201 units of introduction', 7, (d) => d.changeIntroduction(cjk(100) + 'x'), s.signture_longer, {}],
    ['an introduction of spaces', 7, (d) => d.changeIntroduction(' \n '), s.signture_cant_all_spaces, {}],
    ['a trimmed introduction', 7, (d) => d.changeIntroduction(' Hi\n'), null, { introduction: 'Hi' }],
    ['a gender', 2, (d) => d.changeSex(2), null, { sex: 2 }],
    ['languages', 4, (d) => d.changeLanguageGroup(''), null, { languageGroup: '' }],
    ['phones', 5, (d) => d.changePhone1('0'), null, { phone1: '0' }],
  ])('checks %s before a save (type %i)', (_case, type, edit, refusal, saved) => {
    const draft = new EditInfoDraft(storedUser());
    edit(draft);
    // Taken before the check, which may trim the text. With "  Dara  " the flag is true, and it
    // has to stay true although the trimmed name equals the stored "Dara".
    const changed = draft.isChanged;
    expect(draft.refusalBeforeSave(type, s)).toBe(refusal);
    expect(draft.fields).toMatchObject(saved);
    // Trimming does not touch the flag.
    expect(draft.isChanged).toBe(changed);
  });

  it('has no check for a type it does not know', () => {
    const draft = new EditInfoDraft(storedUser());
    draft.changeNickname('   ');
    // The name of spaces would be refused under the nickname type, as the next line shows, but
    // type 3 has no check and lets it pass with null.
    expect(draft.refusalBeforeSave(3, s)).toBeNull();
    expect(draft.refusalBeforeSave(EditInfoType.nickname, s)).toBe(s.nickname_cant_all_spaces);
  });
});
