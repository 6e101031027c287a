// The number tokens of JSON text written without whitespace between tokens, as servers and our own
// encoder write it. A regular expression skips strings and punctuation up to the next number token in
// one native run, which costs far less than finding the end of every string from script. Without
// whitespace the length of the text is fixed by what the parsed value holds, which lets the caller see
// a repeated key without counting keys (json_exact_numbers.ts).

// Strings, and runs of anything but strings, number starts and whitespace. Bounded so that a long run
// of strings cannot overflow the matcher's backtrack stack; the loop below resumes where it stopped.
const SKIP = /(?:[^"\d\-\t\n\r ]+|"[^"\\]*(?:\\.[^"\\]*)*"){0,256}/sy;

/**
 * An integer token as an entry of `numbers`: its offset times 64 plus its length, or -2 minus its offset
 * when it is 64 characters or longer. Offset and length in one small integer keep the list compact, and
 * no entry can point into anything but an integer token, however the walk pairs them. A real token is -1.
 */
export const integerToken = (start: number, end: number): number =>
  end - start < 64 ? start * 64 + (end - start) : -2 - start;

export interface CompactTokens {
  /** Per number token in document order: `integerToken(...)` or -1 for a real token. */
  readonly numbers: number[];
  /** How many characters the number tokens take together. */
  readonly numberChars: number;
  /** How many characters escapes add over the characters they stand for. */
  readonly escapeChars: number;
  /** The text's length without whitespace before and after the value. */
  readonly valueChars: number;
}

const isSpace = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;
const isRealTail = (code: number): boolean =>
  isDigit(code) || code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2d || code === 0x2b;

/** The tokens of valid JSON `text`, or null when whitespace stands between two of its tokens. */
export function scanCompactJson(text: string): CompactTokens | null {
  let from = 0;
  let to = text.length;
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  const numbers: number[] = [];
  let numberChars = 0;
  let i = from;
  for (;;) {
    SKIP.lastIndex = i;
    SKIP.test(text);
    const stop = SKIP.lastIndex;
    if (stop >= to) break;
    const code = text.charCodeAt(stop);
    if (!isDigit(code) && code !== 0x2d) {
      // Whitespace between tokens; or no progress, which valid text never leaves. Else the bound stopped.
      if (isSpace(code) || stop === i) return null;
      i = stop;
      continue;
    }
    const start = stop;
    i = stop;
    let next = text.charCodeAt(++i);
    // isDigit written out: Chromium does not inline it in this loop.
    while (next >= 0x30 && next <= 0x39) next = text.charCodeAt(++i);
    if (next === 0x2e || next === 0x65 || next === 0x45) {
      numbers.push(-1);
      while (isRealTail(text.charCodeAt(++i)));
    } else {
      numbers.push(integerToken(start, i));
    }
    numberChars += i - start;
  }
  return { numbers, numberChars, escapeChars: escapeChars(text), valueChars: to - from };
}

// Backslashes occur only in escapes: "\uXXXX" stands for one character in six, the others for one in two.
function escapeChars(text: string): number {
  let extra = 0;
  for (let i = text.indexOf('\\'); i !== -1; i = text.indexOf('\\', i)) {
    const unicode = text.charCodeAt(i + 1) === 0x75;
    extra += unicode ? 5 : 1;
    i += unicode ? 6 : 2;
  }
  return extra;
}
