import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The smallest share of its design size a line may shrink to. */
const MIN_SCALE = 0.5;

/**
 * One line of text that shrinks its type until it fits its box instead of being cut; `fontSize` is the
 * size it has when it fits. Measured again whenever its text changes.
 */
export function FitLine(props: {
  fontSize: number;
  className?: string;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const { fontSize, children } = props;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.style.fontSize = `${fontSize}px`;
    const width = element.clientWidth;
    if (width <= 0 || element.scrollWidth <= width) return;
    const scale = Math.max(MIN_SCALE, width / element.scrollWidth);
    element.style.fontSize = `${Math.floor(fontSize * scale * 10) / 10}px`;
  }, [fontSize, children]);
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
