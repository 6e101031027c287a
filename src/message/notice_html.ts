import DOMPurify from 'dompurify';
import { APP_FONT_FAMILY } from '../res/font_stack.ts';

/**
 * A notice body made safe to show: no scripts, no event handlers, no `javascript:` or other non-web
 * addresses; every kept link opens outside the app in a new browsing context.
 */
export function sanitiseNoticeHtml(html: string): string {
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!/^https?:\/\//i.test(href.trim())) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener');
  });
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    ADD_ATTR: ['target'],
  });
}

// The body keeps within the page: long words wrap, and what is still wider (a table of many columns or
// long words, preformatted lines, a box of fixed width) scrolls sideways inside the content. The faces are
// the app's, so Chinese shows in its Simplified forms.
const NOTICE_STYLE =
  'table, td { width: 100% !important; }' +
  ' body > div { overflow-x: auto; }' +
  ` body { font-family: ${APP_FONT_FAMILY}; }`;

/** The whole document a notice body is shown in; pictures never grow wider than the page. */
export function noticeDocument(body: string): string {
  const doc =
    '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">' +
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<title>Document</title><style>${NOTICE_STYLE}</style></head>` +
    `<body style="word-wrap: break-word; line-height: 1.6"><div>${body}</div></body></html>`;
  return doc.replaceAll('<img', '<img style="display:        ;max-width:100%;"');
}
