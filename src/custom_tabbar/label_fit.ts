// How a tab strip fits its labels into a bar that never scrolls. In order, as long as some label is
// still wider than its room: tabs share the bar equally with labels at their design size; all labels
// scale down together (to a floor) in equal tabs; at the floor, tabs take widths in proportion to what
// their labels need; then the widest labels wrap to two lines, one after the other, until all fit.
// Spare room is shared out in proportion to those needs.

/** Widths of one label at its design size, in CSS pixels. */
export interface LabelWidths {
  /** On one line. */
  readonly natural: number;
  /** Of the wider line when the label is broken into two lines at its best word break. */
  readonly twoLines: number;
}

export interface TabLabelFitInput {
  readonly labels: readonly LabelWidths[];
  readonly barWidth: number;
  /** Left plus right padding around every label. */
  readonly labelPadding: number;
  /** The smallest font scale labels take before tabs give up their equal widths. */
  readonly minScale: number;
  /** No tab is made narrower than this when widths follow the labels. */
  readonly minTabWidth: number;
}

export interface TabLabelFit {
  /** Factor on every label's design font size. */
  readonly scale: number;
  /** Width of each tab; together they make the bar's width. */
  readonly widths: readonly number[];
  /** Labels broken into two lines. */
  readonly wraps: readonly boolean[];
}

// Text does not shrink exactly with its font size (rounding of glyph advances), and the browser breaks
// lines greedily: a wrapped label gets this much more than its measured wider line.
const WRAP_SLACK = 2;

export function fitTabLabels(input: TabLabelFitInput): TabLabelFit {
  const { labels, barWidth, labelPadding, minScale, minTabWidth } = input;
  const n = labels.length;
  const share = barWidth / n;
  const equal = (scale: number): TabLabelFit => ({
    scale,
    widths: labels.map(() => share),
    wraps: labels.map(() => false),
  });
  if (n === 0) return equal(1);
  const room = share - labelPadding;
  const widest = Math.max(...labels.map((l) => l.natural));
  if (widest <= room) return equal(1);
  if (room > 0 && room / widest >= minScale) return equal(room / widest);

  const scale = minScale;
  const wraps = labels.map(() => false);
  const need = (k: number) =>
    Math.max(
      minTabWidth,
      (wraps[k] ? labels[k].twoLines * scale + WRAP_SLACK : labels[k].natural * scale) + labelPadding,
    );
  const total = () => labels.reduce((sum, _, k) => sum + need(k), 0);
  const widestFirst = labels.map((_, k) => k).sort((a, b) => labels[b].natural - labels[a].natural);
  for (const k of widestFirst) {
    if (total() <= barWidth) break;
    if (labels[k].twoLines < labels[k].natural) wraps[k] = true;
  }
  const needs = labels.map((_, k) => need(k));
  const sum = total();
  const widths = sum <= barWidth ? needs.map((w) => (w * barWidth) / sum) : capToFill(needs, barWidth);
  return { scale, widths, wraps };
}

// When even wrapped labels cannot all fit, the widest tabs give up room first, down to one common
// width, so that the others keep what their labels need.
function capToFill(needs: readonly number[], barWidth: number): number[] {
  const ascending = [...needs].sort((a, b) => a - b);
  let rest = barWidth;
  for (const [i, w] of ascending.entries()) {
    const cap = rest / (ascending.length - i);
    if (w >= cap) return needs.map((n) => Math.min(n, cap));
    rest -= w;
  }
  return [...needs];
}

/**
 * The ways to break a text into two lines: before every word after the first, or, for a single word,
 * between any two of its characters (where a wrapped label breaks when no word break is left).
 */
export function twoLineSplits(text: string): { first: string; second: string }[] {
  const at = (granularity: 'word' | 'grapheme') =>
    [...new Intl.Segmenter(undefined, { granularity }).segment(text)]
      .filter((s) => granularity === 'grapheme' || s.isWordLike)
      .map((s) => ({ first: text.slice(0, s.index).trimEnd(), second: text.slice(s.index).trimStart() }))
      .filter((s) => s.first !== '' && s.second !== '');
  const words = at('word');
  return words.length > 0 ? words : at('grapheme');
}

/** One-line widths of texts in a label style. */
export type TextMeasure<S> = (texts: readonly string[], style: S) => readonly number[];

/**
 * Each text's widths, the largest over the given styles (the selected and the unselected one, so a
 * tab keeps its width whichever state its label is drawn in), measured in one batch per style.
 */
export function measureLabels<S>(
  texts: readonly string[],
  styles: readonly S[],
  measure: TextMeasure<S>,
): LabelWidths[] {
  const splits = texts.map(twoLineSplits);
  const batch = texts.flatMap((text, k) => [text, ...splits[k].flatMap((s) => [s.first, s.second])]);
  const measured = styles.map((style) => measure(batch, style));
  const widthAt = (i: number) => Math.max(0, ...measured.map((widths) => widths[i] ?? 0));
  let i = 0;
  return texts.map((_, k) => {
    const natural = widthAt(i++);
    let twoLines = natural;
    for (let j = 0; j < splits[k].length; j++, i += 2)
      twoLines = Math.min(twoLines, Math.max(widthAt(i), widthAt(i + 1)));
    return { natural, twoLines };
  });
}
