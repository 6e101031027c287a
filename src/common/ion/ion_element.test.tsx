/*
 * Checks the React wrappers around Ionic's elements, using the refresher and the infinite scroll
 * inside a content element. Each test renders, re-renders with changed props and then dispatches
 * the element's custom event by hand, so no gesture or scrolling is needed.
 */
import type { RefresherCustomEvent } from '@ionic/core/components';
import { act, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IonContent } from './ion_content.tsx';
import { IonInfiniteScroll } from './ion_infinite_scroll.tsx';
import { IonRefresher } from './ion_refresher.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';

describe('Ionic element wrappers', () => {
  it("hand the element's own event to the handler given last, and its settings as properties", () => {
    const first = vi.fn();
    const second = vi.fn<(event: RefresherCustomEvent) => void>();
    const ref = createRef<HTMLIonRefresherElement>();
    const { rerender } = renderStrict(
      <IonContent>
        <IonRefresher ref={ref} slot="fixed" pullMin={80} data-testid="refresher" onIonRefresh={first} />
      </IonContent>,
    );
    // Only the handler differs from the first render, so the checks below show whether the new one
    // replaced the old.
    rerender(
      <IonContent>
        <IonRefresher ref={ref} slot="fixed" pullMin={80} data-testid="refresher" onIonRefresh={second} />
      </IonContent>,
    );
    const el = screen.getByTestId('refresher');
    expect(ref.current).toBe(el);
    expect(el.tagName).toBe('ION-REFRESHER');
    expect(el.getAttribute('slot')).toBe('fixed');
    // `slot` is read as an attribute, but a setting such as `pullMin` must arrive as a property
    // and keep its number type.
    expect((el as HTMLIonRefresherElement).pullMin).toBe(80);

    // `void` drops the boolean that `dispatchEvent` returns, so `act` gets a callback without a
    // result.
    act(() => void el.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(second.mock.calls[0]![0].target).toBe(el);
  });

  it('turn a load-more trigger off and on again through its property', () => {
    const onLoad = vi.fn();
    const { rerender } = renderStrict(
      <IonContent>
        <IonInfiniteScroll data-testid="more" threshold="0px" disabled onIonInfinite={onLoad} />
      </IonContent>,
    );
    const el = screen.getByTestId('more') as HTMLIonInfiniteScrollElement;
    expect(el.disabled).toBe(true);
    rerender(
      <IonContent>
        <IonInfiniteScroll data-testid="more" threshold="0px" disabled={false} onIonInfinite={onLoad} />
      </IonContent>,
    );
    // The same element is read again: `false` has to arrive as a real boolean, since the text
    // "false" would be truthy.
    expect(el.disabled).toBe(false);
    expect(el.threshold).toBe('0px');
    act(() => void el.dispatchEvent(new CustomEvent('ionInfinite')));
    expect(onLoad).toHaveBeenCalledOnce();
  });
});
