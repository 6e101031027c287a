import type { TextMeasure } from './label_fit.ts';
import type { LabelStyle } from './label_style.ts';

/**
 * Measures texts as the page draws them: each in a hidden one-line box placed in `host`, so it takes
 * the host's inherited font, all laid out and read in one pass.
 */
export function domTextMeasure(host: HTMLElement): TextMeasure<LabelStyle> {
  return (texts, style) => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    Object.assign(box.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
    });
    const lines = texts.map((text) => {
      const line = document.createElement('span');
      Object.assign(line.style, {
        display: 'block',
        width: 'max-content',
        fontSize: style.fontSize === undefined ? '' : `${style.fontSize}px`,
        fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
        fontFamily: style.fontFamily ?? '',
        letterSpacing: style.letterSpacing === undefined ? '' : `${style.letterSpacing}px`,
      });
      line.textContent = text;
      box.appendChild(line);
      return line;
    });
    host.appendChild(box);
    const widths = lines.map((line) => line.getBoundingClientRect().width);
    box.remove();
    return widths;
  };
}
