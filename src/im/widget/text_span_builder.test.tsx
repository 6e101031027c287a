/*
 * Checks how a chat text is split into plain runs and emoji codes, and how those runs are drawn.
 * The splitting is tested with a table of edge cases and with random texts, where joining the runs
 * must give back the input. The drawing is tested in the DOM, again by reading the whole text
 * back, so a lost character or markup turned into elements would show up.
 */
import { render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { EmojiUitl } from '../utils/emoji_util.ts';
import type { TextRun } from './emoji_text.ts';
import { TextSpanBuilder } from './text_span_builder.tsx';

/**
 * One builder can serve every test, as it keeps no state between calls.
 */
const builder = new TextSpanBuilder();

/** Runs written compactly: a text stays a text, a number n stands for the picture of "[n]". */
const compact = (runs: TextRun[]) =>
  runs.map((run) => (run.kind === 'text' ? run.text : Number(run.code.slice(1, -1))));

/** What a screen reader or a copied selection gets: the text, each picture by its alt text. */
function readBack(node: Node): string {
  // Text nodes and pictures are the leaves; any other node is the joined text of its children in
  // document order.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof HTMLImageElement) return node.alt;
  return Array.from(node.childNodes, readBack).join('');
}

const renderText = (text: string) =>
  render(<StrictMode>{builder.build(text, { color: 'rgb(34, 34, 34)', fontSize: 12 })}</StrictMode>)
    .container;

describe('reading emoji codes', () => {
  // A "[" inside an open code does not start a new one. In "x[1[2] [5]" the code runs to the first
  // "]" as "[1[2]", is unknown, and joins the "x" and the following space as one plain run before
  // picture 5.
  it.each<[string, (string | number)[]]>([
    ['Hi[7]!', ['Hi', 7, '!']],
    ['[1]start', [1, 'start']],
    ['end[99]', ['end', 99]],
    ['[3][4]', [3, 4]],
    ['ok [4][', ['ok ', 4, '[']],
    ['[2]]', [2, ']']],
    // Not a code of the table: no leading zeros, nothing outside 1..99, only digits.
    ['[0] [07] [100] [abc] [-1] [ 5] [5 ] [1.5] []', ['[0] [07] [100] [abc] [-1] [ 5] [5 ] [1.5] []']],
    ['[location]', ['[location]']],
    // Unclosed at the end, or a "[" that belongs to the code already open.
    ['a[12', ['a[12']],
    ['[', ['[']],
    ['[[3]', ['[[3]']],
    ['x[1[2] [5]', ['x[1[2] ', 5]],
    ['[[3]][4]', ['[[3]]', 4]],
    [']7[', [']7[']],
    ['😀[5]😀', ['😀', 5, '😀']],
    ['<b>[6]</b>', ['<b>', 6, '</b>']],
    ['', []],
  ])('%j', (text, expected) => {
    expect(compact(builder.runs(text))).toEqual(expected);
  });

  it('loses or adds no character, and every picture is a code of the table', () => {
    // Single brackets and digits let codes form across pieces, while whole ones such as "[7]" and
    // "[100]" make known and unknown codes frequent. The emoji takes two UTF-16 units and must not
    // be torn apart.
    const piece = fc.constantFrom('[', ']', '[7]', '[99]', '[100]', '0', '1', '9', 'a', ' ', '😀', '<');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), (pieces) => {
        const text = pieces.join('');
        const runs = builder.runs(text);
        expect(runs.map((run) => (run.kind === 'text' ? run.text : run.code)).join('')).toBe(text);
        for (const run of runs) {
          // A picture must carry the asset the table holds for its code, and a plain run must
          // never be empty.
          if (run.kind === 'emoji') expect(EmojiUitl.instance.emojiMap.get(run.code)).toBe(run.asset);
          else expect(run.text).not.toBe('');
        }
        // Plain runs are never split: a picture always stands between two of them.
        runs.forEach((run, i) => expect(run.kind === 'text' && runs[i + 1]?.kind === 'text').toBe(false));
      }),
    );
  });
});

describe('building the rich text', () => {
  it('draws known codes as 20 x 20 pictures named by their code, the rest as styled text', () => {
    const container = renderText('Hi[7]! [100]');
    const picture = screen.getByRole('img', { name: '[7]' });
    // The address is the base URL followed by the asset path, so this expects the base to be "/".
    expect(picture).toHaveAttribute('src', '/assets/im/emoji/sg7.png');
    expect(picture).toHaveStyle({
      width: '20px',
      height: '20px',
      margin: '0px 2px',
      verticalAlign: 'middle',
    });
    expect(screen.getAllByRole('img')).toHaveLength(1);
    const spans = container.querySelectorAll('span');
    // The unknown "[100]" joins the "! " before it, leaving two spans rather than three.
    expect(Array.from(spans, (s) => s.textContent)).toEqual(['Hi', '! [100]']);
    for (const span of spans) expect(span).toHaveStyle({ color: 'rgb(34, 34, 34)', fontSize: '12px' });
    expect(readBack(container)).toBe('Hi[7]! [100]');
  });

  it('shows markup in a text as the characters typed, never as elements', () => {
    const text = '<img src=x onerror="alert(1)">[2]<b>bold</b> &amp; <script>x()</script>';
    const container = renderText(text);
    expect(container.querySelectorAll('b, script')).toHaveLength(0);
    expect(Array.from(container.querySelectorAll('img'), (img) => img.alt)).toEqual(['[2]']);
    // The entity also stays as typed: "&amp;" is read back as five characters, not as "&".
    expect(readBack(container)).toBe(text);
  });

  it('gives an empty text one empty run in the style', () => {
    // An empty text has no runs, so the builder returns a single styled span; StrictMode adds no
    // element of its own.
    const container = renderText('');
    expect(container.innerHTML).toBe('<span style="color: rgb(34, 34, 34); font-size: 12px;"></span>');
  });
});
