import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The smallest share of its design size a line may shrink to, unless told otherwise. */
const MIN_SCALE = 0.5;

/**
 * One line of text that shrinks its type until it fits its box instead of being cut; `fontSize` is the
 * size it has when it fits, `minFontSize` the smallest it may take. With `wrapWhenTooLong`, a text too
 * long even at the smallest size wraps onto more lines. Fitted again when its text or width changes.
 */
export function FitLine(props: {
  fontSize: number;
  minFontSize?: number;
  wrapWhenTooLong?: boolean;
  className?: string;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const { fontSize, children, wrapWhenTooLong = false } = props;
  const minFontSize = props.minFontSize ?? fontSize * MIN_SCALE;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      element.style.whiteSpace = 'nowrap';
      element.style.fontSize = `${fontSize}px`;
      const width = element.clientWidth;
      if (width <= 0 || element.scrollWidth <= width) return;
      const scaled = Math.floor(((fontSize * width) / element.scrollWidth) * 10) / 10;
      element.style.fontSize = `${Math.max(minFontSize, scaled)}px`;
      if (wrapWhenTooLong && element.scrollWidth > element.clientWidth) element.style.whiteSpace = 'normal';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fontSize, minFontSize, wrapWhenTooLong, children]);
  return (
    <span
      ref={box}
      className={props.className}
      data-testid={props.testId}
      style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%', fontSize }}
    >
      {children}
    </span>
  );
}
