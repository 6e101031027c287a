import { fireEvent } from '@testing-library/react';

/**
 * Scrolls a list's scrolling element to its top or its end, as a finger would; jsdom lays nothing out, so
 * its content is taken as 5000 high in the 812 of the screen.
 */
export function scrollList(scroller: HTMLElement, where: 'top' | 'end'): void {
  Object.defineProperties(scroller, {
    clientHeight: { configurable: true, value: 812 },
    scrollHeight: { configurable: true, value: 5000 },
    scrollTop: { configurable: true, writable: true, value: where === 'top' ? 0 : 5000 - 812 },
  });
  fireEvent.scroll(scroller);
}
