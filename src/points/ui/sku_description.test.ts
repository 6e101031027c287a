// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { replaceSkuEntities, skuDescriptionDocument } from './sku_description.ts';

// These cases cover the two steps a goods description goes through: spaced entities are turned
// back into characters, then the whole document is built around the sanitised body.
describe('the goods description', () => {
  it.each([
    ['& lt;p& gt;Hello& nbsp;world& lt;/p& gt;', '<p>Hello world</p>'],
    ['Tom & amp; Jerry, & quot;new& quot;', 'Tom & Jerry, "new"'],
    ['& copy; & reg; 2 & times; 3 & divide; 1', '\u00A9 \u00AE 2 \u00D7 3 \u00F7 1'],
    // "& amp;" comes after "& lt;": an escaped entity stays text.
    ['& amp;lt;b& amp;gt;', '&lt;b&gt;'],
    ['&lt; plain entities stay', '&lt; plain entities stay'],
  ])('%s', (text, html) => {
    // The replacement is tested without the sanitiser, so real tags such as <p> are expected to
    // come through here.
    expect(replaceSkuEntities(text)).toBe(html);
  });

  it('keeps text and pictures and drops what could run, however it arrives', () => {
    const doc = skuDescriptionDocument(
      '& lt;p& gt;Fresh & amp; sweet& lt;/p& gt;& lt;img src="https://cdn.example/a.jpg" onerror="steal()"& gt;' +
        '<script>steal()</script>& lt;script& gt;steal()& lt;/script& gt;' +
        '<a href="javascript:steal()">tap</a><a href="https://example.com/x">more</a>',
    );
    // The parsed body shows what a browser would make of the document, while the raw string is
    // still searched further down.
    const body = new DOMParser().parseFromString(doc, 'text/html').body;
    // textContent puts nothing between elements, so the paragraph and both link texts run
    // together.
    expect(body.textContent).toBe('Fresh & sweettapmore');
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(doc).not.toMatch(/script|onerror|javascript:|steal/i);
    // The selector takes the first link that has an href, so this also proves that "tap" lost its
    // own.
    expect(body.querySelector('a[href]')?.getAttribute('href')).toBe('https://example.com/x');
    expect(doc).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no, minimum-sacle=1, maximum-scale=1">',
    );
  });

  it('is an empty document without a description', () => {
    const body = new DOMParser().parseFromString(skuDescriptionDocument(undefined), 'text/html').body;
    expect(body.innerHTML).toBe('');
  });
});
