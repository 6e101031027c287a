import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';

/** Where the list scrolls. */
export type UserRowListHost =
  /** The list is its page's scroll host. */
  | 'own'
  /** The rows scroll in the enclosing `IonContent` (as inside `RefreshPullList`), which then pages. */
  | 'ionContent';

export interface UserRowListProps {
  /** Rows now listed. */
  count: number;
  /** The row at `index`. */
  row: (index: number) => ReactNode;
  /** A key that stays with the row's user (the user id), so rows keep their state as pages arrive. */
  rowKey: (index: number) => string;
  /** Height of every row: the list lays rows out without measuring them. */
  rowHeight: number;
  /** Asked once the last row comes into view; the caller decides whether a page is due. */
  onEndReached?: () => void;
  /** Under the rows, inside the scrolling list: the load-more footer. */
  footer?: ReactNode;
  host?: UserRowListHost;
  /** Inset around the rows, in px. */
  inset?: number;
  testId?: string;
}

interface ListContext {
  footer: ReactNode;
  inset: number;
}

// Stable components, fed through the context, so Virtuoso never remounts the footer or the padding.
const components: Components<unknown, ListContext> = {
  Header: ({ context }) => <div style={{ height: context?.inset ?? 0 }} />,
  Footer: ({ context }) => (
    <>
      {context?.footer}
      <div style={{ height: context?.inset ?? 0 }} />
    </>
  ),
};

/** Rows scrolled far beyond the screen stay laid out this far, so a quick flick meets no blank band. */
const OVERSCAN_PX = 320;

/**
 * A long list of user rows of one height (following, followers, blocked users, friends): only the
 * rows near the screen are mounted, so thousands of rows scroll as smoothly as twenty.
 */
export function UserRowList(props: UserRowListProps) {
  const { host = 'own', inset = 0 } = props;
  const anchor = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);

  // Inside an IonContent the rows ride on its scroll element, which it hands over once it is ready.
  useEffect(() => {
    if (host !== 'ionContent') return;
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let alive = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((element) => alive && setScrollParent(element))
      .catch((error: unknown) => console.warn('The list has no scroll element to ride on:', error));
    return () => {
      alive = false;
    };
  }, [host]);

  const style: CSSProperties = host === 'own' ? { height: '100%' } : {};
  const context: ListContext = { footer: props.footer, inset };
  const list =
    host === 'ionContent' && !scrollParent ? null : (
      <Virtuoso<unknown, ListContext>
        className={host === 'own' ? 'ion-content-scroll-host' : undefined}
        data-testid={props.testId}
        data-row-count={props.count}
        style={style}
        totalCount={props.count}
        fixedItemHeight={props.rowHeight}
        increaseViewportBy={OVERSCAN_PX}
        customScrollParent={scrollParent ?? undefined}
        endReached={props.onEndReached ? () => props.onEndReached?.() : undefined}
        context={context}
        components={components}
        computeItemKey={(index) => props.rowKey(index)}
        itemContent={(index) => (
          <div style={{ padding: `0 ${inset}px`, height: props.rowHeight, boxSizing: 'content-box' }}>
            {props.row(index)}
          </div>
        )}
      />
    );
  return host === 'own' ? list : <div ref={anchor}>{list}</div>;
}
