/**
 * Base64 (standard alphabet, padded) of `text` taken one byte per character, with "+" written as
 * "%2B": a query reader would otherwise turn it into a blank. "/" and "=" stand as they are.
 */
function queryBase64(text: string): string {
  const bytes = Array.from(text, (char) => String.fromCharCode(char.charCodeAt(0) & 0xff)).join('');
  return btoa(bytes).replaceAll('+', '%2B');
}

/** `path` under the site `root` with exactly one "/" between them, and the Base64 "params" query. */
function siteLink(root: string, path: string, params: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}?params=${queryBase64(params)}`;
}

export interface InviteLinkValues {
  inviteId: string;
  inviterId: string;
  languageCode: string;
  inviteCoins: string;
  publishGoodsCoins: string;
}

/** The page a friend opens to sign up with the inviter's invitation. */
export function inviteLink(root: string, v: InviteLinkValues): string {
  const params =
    `inviteId=${v.inviteId}&inviterId=${v.inviterId}&language=${v.languageCode}` +
    `&inviteCoins=${v.inviteCoins}&publishGoodsCoins=${v.publishGoodsCoins}`;
  return siteLink(root, 'points/inviteReigster/', params);
}

/** The invitation rules in the current language. */
export function inviteRulesLink(root: string, languageCode: string): string {
  return siteLink(root, 'invite/rule/', `language=${languageCode}`);
}

/** The first and the last of the amounts "100/50"; both the whole text without "/", both empty when none. */
export function inviteAmounts(bonusValue: string | undefined): [first: string, last: string] {
  const pieces = (bonusValue ?? '').split('/');
  return [pieces[0]!, pieces.at(-1)!];
}
