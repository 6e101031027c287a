import { describe, expect, it } from 'vitest';
import { fitTabLabels, measureLabels, twoLineSplits, type LabelWidths } from './label_fit.ts';

// Four tabs in a 376-wide bar: 94 each, 62 of it for the label after 16 + 16 of padding.
const bar = { barWidth: 376, labelPadding: 32, minScale: 0.75, minTabWidth: 44 };
const label = (natural: number, twoLines = natural): LabelWidths => ({ natural, twoLines });
const round = (widths: readonly number[]) => widths.map((w) => +w.toFixed(2));

describe('fitTabLabels', () => {
  it.each([
    {
      case: 'all labels fit: equal tabs at the design size',
      labels: [40, 62, 10, 30].map((w) => label(w)),
      fit: { scale: 1, widths: [94, 94, 94, 94], wraps: [false, false, false, false] },
    },
    {
      case: 'one label too wide: all labels scale down together in equal tabs',
      labels: [40, 77.5, 10, 30].map((w) => label(w)),
      fit: { scale: 0.8, widths: [94, 94, 94, 94], wraps: [false, false, false, false] },
    },
    {
      // At 0.75: needs 62, 140, 44 (the smallest tab), 62 = 308, shared out by 376 / 308.
      case: 'the scale floor reached: tabs take widths in proportion to what their labels need',
      labels: [40, 144, 10, 40].map((w) => label(w)),
      fit: { scale: 0.75, widths: [75.69, 170.91, 53.71, 75.69], wraps: [false, false, false, false] },
    },
    {
      // On one line at 0.75 they need 182 + 122 + 62 + 62 = 428; wrapping the widest gives
      // 90 + 2 (slack) + 32 = 124 for it, 370 in all, the last 6 shared out in proportion.
      case: 'still too wide at the floor: the widest label wraps to two lines, the next one fits',
      labels: [label(200, 120), label(120, 70), label(40), label(40)],
      fit: { scale: 0.75, widths: [126.01, 123.98, 63.01, 63.01], wraps: [true, false, false, false] },
    },
    {
      // Wrapped, the first needs 124 and the second 75 + 2 + 32 = 109: 357 in all.
      case: 'wrapping one label is not enough: the next widest wraps too',
      labels: [label(200, 120), label(180, 100), label(40), label(40)],
      fit: { scale: 0.75, widths: [130.6, 114.8, 65.3, 65.3], wraps: [true, true, false, false] },
    },
  ])('$case', ({ labels, fit }) => {
    const result = fitTabLabels({ ...bar, labels });
    expect({ ...result, widths: round(result.widths) }).toEqual(fit);
    expect(result.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(bar.barWidth);
  });

  it('when nothing can fit, only the widest tab gives up room and the others keep what they need', () => {
    // A label without breaks stays on one line; at 0.75 it needs 482, the others 44 each.
    const result = fitTabLabels({ ...bar, labels: [label(600), label(10), label(10), label(10)] });
    expect(result).toEqual({ scale: 0.75, widths: [244, 44, 44, 44], wraps: [false, false, false, false] });
    expect(fitTabLabels({ ...bar, labels: [] })).toEqual({ scale: 1, widths: [], wraps: [] });
  });
});

describe('twoLineSplits', () => {
  it.each([
    ['Points goods', [['Points', 'goods']]],
    [
      'goods.',
      [
        ['g', 'oods.'],
        ['go', 'ods.'],
        ['goo', 'ds.'],
        ['good', 's.'],
        ['goods', '.'],
      ],
    ],
    [
      'a-b c',
      [
        ['a-', 'b c'],
        ['a-b', 'c'],
      ],
    ],
    // Khmer has no spaces between words: the breaks come from the word dictionary.
    ['មជ្ឈមណ្ឌលសារ', [['មជ្ឈមណ្ឌល', 'សារ']]],
    ['x', []],
  ])('%s', (text, splits) => {
    expect(twoLineSplits(text).map((s) => [s.first, s.second])).toEqual(splits);
  });
});

describe('measureLabels', () => {
  it('takes the wider style of each piece and the best two-line break', () => {
    // One unit per character; the bold style is twice as wide.
    const measure = (texts: readonly string[], bold: boolean) => texts.map((t) => t.length * (bold ? 2 : 1));
    expect(measureLabels(['aa bbbb cc', 'x'], [false, true], measure)).toEqual([
      // "aa bbbb" / "cc" -> 7, "aa" / "bbbb cc" -> 7 (characters), twice in bold.
      { natural: 20, twoLines: 14 },
      { natural: 2, twoLines: 2 },
    ]);
  });
});
