import type { CSSProperties, ReactElement } from 'react';
import { EmojiText, type TextRun } from './emoji_text.ts';

const EMOJI_SIZE = 20;

function pushText(runs: TextRun[], text: string): void {
  if (text === '') return;
  const last = runs.at(-1);
  if (last?.kind === 'text') last.text += text;
  else runs.push({ kind: 'text', text });
}

/**
 * Lays out a chat text with its emoji codes ("[7]") as small inline pictures. Everything else, unknown
 * codes and markup-like text included, stays plain text: nothing here is ever read as HTML.
 */
export class TextSpanBuilder {
  /** The text split into plain runs and known codes; neighbouring plain characters share one run. */
  runs(text: string): TextRun[] {
    const runs: TextRun[] = [];
    let plain = '';
    let code: EmojiText | null = null;
    for (const character of text) {
      if (code !== null) {
        code.append(character);
        if (code.isClosed) {
          const run = code.finishText();
          if (run.kind === 'text') pushText(runs, run.text);
          else runs.push(run);
          code = null;
        }
      } else if (character === EmojiText.startFlag) {
        pushText(runs, plain);
        plain = '';
        code = new EmojiText();
      } else {
        plain += character;
      }
    }
    pushText(runs, plain);
    if (code !== null) pushText(runs, code.text);
    return runs;
  }

  /** The rich text for `text`: plain runs in `style`, known codes as pictures; "" gives one empty run. */
  build(text: string, style?: CSSProperties): ReactElement {
    const runs = this.runs(text);
    if (runs.length === 0) return <span style={style} />;
    return (
      <>
        {runs.map((run, i) =>
          run.kind === 'text' ? (
            <span key={i} style={style}>
              {run.text}
            </span>
          ) : (
            // The code is the picture's text, so screen readers say it and a copied line keeps it.
            <img
              key={i}
              src={`${import.meta.env.BASE_URL}${run.asset}`}
              alt={run.code}
              width={EMOJI_SIZE}
              height={EMOJI_SIZE}
              draggable={false}
              style={{
                width: EMOJI_SIZE,
                height: EMOJI_SIZE,
                objectFit: 'fill',
                margin: '0 2px',
                verticalAlign: 'middle',
              }}
            />
          ),
        )}
      </>
    );
  }
}
