import { sanitiseNoticeHtml } from '../../message/notice_html.ts';

// The server writes entities with a blank after the ampersand; "& amp;" comes after "& lt;" and
// "& gt;", so an escaped "& amp;lt;" stays the text "&lt;" and never becomes markup.
const ENTITIES: readonly [string, string][] = [
  ['& nbsp;', ' '],
  ['& lt;', '<'],
  ['& gt;', '>'],
  ['& amp;', '&'],
  ['& quot;', '"'],
  ['& copy;', '\u00A9'],
  ['& reg;', '\u00AE'],
  ['& times;', '\u00D7'],
  ['& divide;', '\u00F7'],
];

/** The description as markup: the server's spaced entities put back, in their fixed order. */
export function replaceSkuEntities(text: string): string {
  return ENTITIES.reduce((html, [entity, character]) => html.replaceAll(entity, character), text);
}

const STYLE =
  'body { margin: 0; word-wrap: break-word; display: flex; flex-direction: column; }' +
  ' img { max-width: 100%; height: auto; }';

/** The whole document a goods description is shown in, its body made safe first. */
export function skuDescriptionDocument(goodsDesc: string | undefined): string {
  const body = sanitiseNoticeHtml(replaceSkuEntities(goodsDesc ?? ''));
  return (
    '<!DOCTYPE html><html><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no, minimum-sacle=1, maximum-scale=1">' +
    `<style>${STYLE}</style></head><body>${body}</body></html>`
  );
}
