import { createElement, type CSSProperties, type HTMLAttributes, type ReactElement, type Ref } from 'react';

/** A style that may also set the element's CSS variables ('--background' and the like). */
export type IonStyle =
  CSSProperties | (CSSProperties & { [variable: `--${string}`]: string | number | undefined });

/** What every wrapper takes besides the element's own properties: the attributes of any element. */
export type IonElementProps<E extends HTMLElement> = Omit<HTMLAttributes<E>, 'style'> & {
  ref?: Ref<E>;
  style?: IonStyle;
};

/**
 * A React component for the Ionic element `tag`, defined (with the elements it renders) by `define` once,
 * when the wrapper's module is first imported, so an element's code loads with the pages that show it.
 * React gives a custom element its known props as properties and an `on<name>` function as a listener of
 * `<name>`; `events` renames the wrapper's handler props to the element's event names ('ionRefresh').
 */
export function ionComponent<E extends HTMLElement, P extends object = object>(
  tag: string,
  define: () => void,
  events: Readonly<Record<string, string>> = {},
): (props: P & IonElementProps<E>) => ReactElement {
  define();
  return function IonElement(props) {
    const passed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      const event = events[key];
      passed[event === undefined ? key : `on${event}`] = value;
    }
    return createElement(tag, passed);
  };
}
