import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  useEffect,
  useRef,
  type DetailedHTMLProps,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';

// The pull-down and pull-up elements of the notice list, defined here rather than through the Ionic
// React wrappers so that they load with this page and not with the app's first screen.

defineRefresher();
defineInfiniteScroll();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- JSX element types are declared in this namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps;
      'ion-infinite-scroll': ElementProps & { threshold?: string };
    }
  }
}

/** An element that ends its pull or its load when told. */
export interface Completable {
  complete(): Promise<void>;
}

function useElementEvent(
  ref: RefObject<HTMLElement | null>,
  name: string,
  handler: (el: Completable) => void,
) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = () => latest.current(el as HTMLElement & Completable);
    el.addEventListener(name, listener);
    return () => el.removeEventListener(name, listener);
  }, [ref, name]);
}

/** The pull-down refresh; `onRefresh` gets the element, whose `complete` closes it. */
export function PullRefresher(props: { onRefresh: (el: Completable) => void; children?: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  useElementEvent(ref, 'ionRefresh', props.onRefresh);
  return (
    <ion-refresher ref={ref} slot="fixed">
      {props.children}
    </ion-refresher>
  );
}

/** The load-more trigger at the end of the list; `onLoad` gets the element, whose `complete` re-arms it. */
export function LoadMoreTrigger(props: {
  disabled: boolean;
  onLoad: (el: Completable) => void;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  useElementEvent(ref, 'ionInfinite', props.onLoad);
  const { disabled } = props;
  useEffect(() => {
    if (ref.current) Object.assign(ref.current, { disabled });
  }, [disabled]);
  return (
    <ion-infinite-scroll ref={ref} threshold="0px">
      {props.children}
    </ion-infinite-scroll>
  );
}
