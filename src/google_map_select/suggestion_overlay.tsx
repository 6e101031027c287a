import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The white card laid over the top of the picker's body, below the app bar. The map takes the upper
 * half of the body and the nearby list the lower half: a card that reaches into the list covers the
 * body down to its end, so no row of the list is left half hidden under the card's edge.
 */
export function SuggestionOverlay({ children }: { children: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [reachesList, setReachesList] = useState(false);

  useLayoutEffect(() => {
    const body = card.current?.parentElement;
    const column = content.current;
    if (!body || !column || typeof ResizeObserver === 'undefined') return;
    const measure = () => setReachesList(column.offsetHeight > body.clientHeight / 2);
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    observer.observe(body);
    measure();
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={card}
      data-testid="suggestion-overlay"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 10,
        minHeight: reachesList ? '100%' : undefined,
        maxHeight: '100%',
        overflowY: 'auto',
        background: '#fff',
        boxShadow: '0 1px 2px rgba(0,0,0,.2)',
      }}
    >
      <div ref={content} style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
