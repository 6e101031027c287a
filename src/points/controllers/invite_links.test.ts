/*
 * Checks the links both by their exact text and by reading their parameters back as a query reader
 * would, through URL parsing and a one-byte-per-character Base64 decoding. The second check
 * catches an encoding that looks right but changes on the way through a query. The splitting of
 * the bonus amounts has a table of its own.
 */
import { describe, expect, it } from 'vitest';
import { inviteAmounts, inviteLink, inviteRulesLink } from './invite_links.ts';

/**
 * Tests spread these first and then set their own keys, so a later `inviteId` or `inviterId` wins.
 */
const values = { inviteId: '7', inviterId: '77', inviteCoins: '100', publishGoodsCoins: '50' };

/** The parameter text as a standard query reader gets it back from a link. */
const paramsOf = (link: string) =>
  Buffer.from(new URL(link).searchParams.get('params') ?? '', 'base64').toString('latin1');

describe('the invitation links', () => {
  it.each([
    [
      'en',
      'http://site.test/points/inviteReigster/?params=aW52aXRlSWQ9NyZpbnZpdGVySWQ9NzcmbGFuZ3VhZ2U9ZW4maW52aXRlQ29pbnM9MTAwJnB1Ymxpc2hHb29kc0NvaW5zPTUw',
      'http://site.test/invite/rule/?params=bGFuZ3VhZ2U9ZW4=',
    ],
    [
      'km',
      'http://site.test/points/inviteReigster/?params=aW52aXRlSWQ9NyZpbnZpdGVySWQ9NzcmbGFuZ3VhZ2U9a20maW52aXRlQ29pbnM9MTAwJnB1Ymxpc2hHb29kc0NvaW5zPTUw',
      'http://site.test/invite/rule/?params=bGFuZ3VhZ2U9a20=',
    ],
    [
      'zh',
      'http://site.test/points/inviteReigster/?params=aW52aXRlSWQ9NyZpbnZpdGVySWQ9NzcmbGFuZ3VhZ2U9emgmaW52aXRlQ29pbnM9MTAwJnB1Ymxpc2hHb29kc0NvaW5zPTUw',
      'http://site.test/invite/rule/?params=bGFuZ3VhZ2U9emg=',
    ],
  ])('in %s: the invitation and the rules, with no leading blanks', (languageCode, invitation, rules) => {
    expect(inviteLink('http://site.test/', { ...values, languageCode })).toBe(invitation);
    expect(inviteRulesLink('http://site.test/', languageCode)).toBe(rules);
    // The order of the parameters matters, since the expected Base64 text above depends on it.
    expect(paramsOf(invitation)).toBe(
      `inviteId=7&inviterId=77&language=${languageCode}&inviteCoins=100&publishGoodsCoins=50`,
    );
    expect(paramsOf(rules)).toBe(`language=${languageCode}`);
  });

  // All trailing slashes of the root are dropped before one is added, so none, one or two give the
  // same link.
  it.each(['http://site.test', 'http://site.test/', 'http://site.test//'])(
    'joins the root %s with one slash',
    (root) =>
      expect(inviteRulesLink(root, 'en')).toBe('http://site.test/invite/rule/?params=bGFuZ3VhZ2U9ZW4='),
  );

  // "inviteId=" has nine characters, which fill whole Base64 groups of three, so a three-character
  // id forms a group of its own: "I3>" becomes "STM+" and "k>?" becomes "az4/".
  it.each([
    // "+" of the Base64 is written "%2B"; "/" and the padding stay as they are.
    [
      'I3>',
      'aW52aXRlSWQ9STM%2BJmludml0ZXJJZD03NyZsYW5ndWFnZT1lbiZpbnZpdGVDb2lucz0xMDAmcHVibGlzaEdvb2RzQ29pbnM9NTA=',
    ],
    [
      'k>?',
      'aW52aXRlSWQ9az4/Jmludml0ZXJJZD03NyZsYW5ndWFnZT1lbiZpbnZpdGVDb2lucz0xMDAmcHVibGlzaEdvb2RzQ29pbnM9NTA=',
    ],
  ])('an invite id %s: the query reader gets the exact parameters back', (inviteId, base64) => {
    const link = inviteLink('http://site.test/', { ...values, inviteId, languageCode: 'en' });
    expect(link).toBe(`http://site.test/points/inviteReigster/?params=${base64}`);
    expect(paramsOf(link)).toBe(
      `inviteId=${inviteId}&inviterId=77&language=en&inviteCoins=100&publishGoodsCoins=50`,
    );
  });

  // "Ā" has the code 0x100, whose low byte is 0, so it comes back as a null character and the
  // original is lost. Without the cut to a byte, `btoa` would throw on it.
  it('puts an empty inviter as an empty text, and a character beyond a byte as its low byte', () => {
    const link = inviteLink('http://site.test/', {
      ...values,
      inviterId: '',
      inviteId: 'Ā',
      languageCode: '',
    });
    expect(paramsOf(link)).toBe('inviteId=\u0000&inviterId=&language=&inviteCoins=100&publishGoodsCoins=50');
  });

  // Only the outer pieces count: "100/20/50" drops the 20. "80" has a single piece that is both
  // first and last, and `undefined` is split as an empty text, giving two empty amounts.
  it.each([
    ['100/50', ['100', '50']],
    ['100/20/50', ['100', '50']],
    ['80', ['80', '80']],
    [undefined, ['', '']],
  ] as const)('the amounts of %s', (bonusValue, amounts) => {
    expect(inviteAmounts(bonusValue)).toEqual(amounts);
  });
});
