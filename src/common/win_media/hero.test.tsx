/*
 * Runs the picture's flight in jsdom by supplying what it depends on: rectangles, loaded images
 * and an animation. `rects` is filled before rendering, because the viewer first looks for a
 * thumbnail when it mounts. The patched `animate` keeps its frames in `keyframes` and leaves the
 * flight in the air until `land` is called, so the hidden ends can be inspected before the picture
 * comes down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findHero, Hero, HERO_FLIGHT_ATTRIBUTE } from './hero.tsx';
import { SlidePage } from './slide_page.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';

// jsdom has no layout and no Web Animations: rectangles come from a table, and `animate` is a stand-in
// whose flight lands when the test says so.
const rects = new Map<string, DOMRect>();
/**
 * A `data-rect` name wins, so single elements can be placed apart. Everything without an entry,
 * the flying copy included, measures zero by zero, which the on-screen check rejects.
 */
function rectOf(el: Element): DOMRect {
  const named = rects.get(el.getAttribute('data-rect') ?? '');
  if (named) return named;
  if (el.matches('[data-hero-tag]')) return rects.get('thumb') ?? new DOMRect();
  if (el.matches('img[data-slide-index="1"]')) return rects.get('full') ?? new DOMRect();
  return new DOMRect();
}
let land: (() => void) | undefined;
let keyframes: Keyframe[] = [];

beforeEach(() => {
  rects.clear();
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  // A flight starts only from a picture that is complete and has a natural width above zero.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(600);
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(frames: Keyframe[]) {
      keyframes = frames;
      let cancel!: (e: Error) => void;
      // Stays pending until `land` or `cancel` settles it. Landing also makes the flight call
      // `cancel`, which then has no effect because the promise is already settled.
      const finished = new Promise<void>((resolve, reject) => {
        land = resolve;
        cancel = reject;
      });
      return { finished, cancel: () => cancel(new Error('cancelled')) };
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These two are plain properties, not spies, so `restoreAllMocks` does not remove them.
  delete (Element.prototype as Partial<Element>).animate;
  delete (window as Partial<Window>).matchMedia;
});

const copies = () => document.querySelectorAll(`[${HERO_FLIGHT_ATTRIBUTE}]`);

describe('findHero', () => {
  it('finds only a thumbnail of that exact tag that is on screen', () => {
    rects.set('on', new DOMRect(10, 10, 100, 100));
    rects.set('below', new DOMRect(10, 2000, 100, 100));
    const tag = 'http://x/a "b".jpg';
    // The `Hero` has the right tag but an empty rectangle, since its child's `data-rect` does not
    // count for it. The second candidate differs in tag, and the third starts at 2000, below the
    // window.
    renderStrict(
      <>
        <Hero tag={tag}>
          <i data-rect="below" />
        </Hero>
        <div data-hero-tag="http://x/other.jpg" data-rect="on" />
        <div data-hero-tag={tag} data-rect="below" />
        <div data-hero-tag={tag} data-rect="on" data-testid="shown" />
      </>,
    );
    expect(findHero(tag)).toBe(screen.getByTestId('shown'));
    expect(findHero('http://x/a')).toBeNull();
  });
});

describe('the viewer flight', () => {
  const pictures = ['/a.jpg', '/b.jpg'];

  function openFromThumbnail() {
    rects.set('thumb', new DOMRect(20, 30, 100, 100));
    // Centred, because the opening flight waits until the picture's middle is within 1px of the
    // window's: at a width of 1024, left is 324.5 and the middle 324.5 + 187.5 = 512.
    rects.set('full', new DOMRect((window.innerWidth - 375) / 2, 281, 375, 250));
    const view = renderStrict(
      <>
        <Hero tag="/b.jpg">
          <span data-testid="thumb">thumbnail</span>
        </Hero>
        <SlidePage pictures={pictures} startIndex={1} onClose={() => undefined} />
      </>,
    );
    const thumb = screen.getByTestId('thumb').parentElement!;
    const picture = document.querySelector<HTMLImageElement>('img[data-slide-index="1"]')!;
    return { view, thumb, picture };
  }

  it('flies from the thumbnail to the picture, hiding both ends until it lands', async () => {
    const { thumb, picture } = openFromThumbnail();
    await waitFor(() => expect(copies()).toHaveLength(1));
    expect(keyframes).toEqual([
      { left: '20px', top: '30px', width: '100px', height: '100px' },
      { left: `${(window.innerWidth - 375) / 2}px`, top: '281px', width: '375px', height: '250px' },
    ]);
    expect(thumb.style.visibility).toBe('hidden');
    expect(picture.style.visibility).toBe('hidden');
    await act(async () => land?.());
    expect(copies()).toHaveLength(0);
    expect(thumb.style.visibility).toBe('');
    expect(picture.style.visibility).toBe('');
  });

  it('closing flies the picture shown back to its thumbnail', async () => {
    openFromThumbnail();
    await waitFor(() => expect(copies()).toHaveLength(1));
    await act(async () => land?.());
    fireEvent.click(screen.getByTestId('slide-close'));
    // No waiting is needed here: the click starts the return flight synchronously.
    expect(copies()).toHaveLength(1);
    expect(keyframes.map((k) => k.top)).toEqual(['281px', '30px']);
    await act(async () => land?.());
    expect(copies()).toHaveLength(0);
  });

  it('closed mid-flight leaves no copy and no hidden thumbnail behind', async () => {
    const { view, thumb } = openFromThumbnail();
    await waitFor(() => expect(copies()).toHaveLength(1));
    // Leaving `SlidePage` out unmounts it, and its effect cleanup cancels the flight.
    view.rerender(
      <Hero tag="/b.jpg">
        <span data-testid="thumb">thumbnail</span>
      </Hero>,
    );
    await act(async () => undefined);
    expect(copies()).toHaveLength(0);
    expect(thumb.style.visibility).toBe('');
  });

  it('does not fly when the user prefers reduced motion', async () => {
    window.matchMedia = ((query: string) => ({ matches: query.includes('reduce') })) as typeof matchMedia;
    const { picture } = openFromThumbnail();
    // An absence cannot be waited for, so this leaves time for several frames in which a flight
    // could have started.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(copies()).toHaveLength(0);
    expect(picture.style.visibility).toBe('');
  });
});
