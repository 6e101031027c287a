/*
 * Taps a page of the header and checks that the viewer opens in the overlay host with the same
 * page count and picture addresses.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, OverlayHost } from '../dialog/overlay_host.tsx';
import { IndicatorPageView } from './indicator_page_view.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';

// Closes the viewer the test leaves open; `act` lets React apply the removal before the next test.
afterEach(() => act(() => closeAllOverlays()));

describe('IndicatorPageView', () => {
  it('counts its pages and opens the viewer on the picture addresses when tapped', async () => {
    const images = [{ url: 'http://x/1.jpg' }, { url: 'http://x/2.jpg' }, { url: null }];
    renderStrict(
      <IonApp>
        <IndicatorPageView
          pages={images.map((_, i) => (
            <p key={i}>page {i}</p>
          ))}
          images={images}
        />
        <OverlayHost />
      </IonApp>,
    );
    expect(screen.getByTestId('indicator-page-counter')).toHaveTextContent('1/3');
    fireEvent.click(screen.getByText('page 0'));
    const viewer = await screen.findByTestId('slide-page');
    expect(within(viewer).getByTestId('slide-counter')).toHaveTextContent('1/3');
    const sources = within(viewer)
      .getAllByTestId('slide-picture')
      .map((img) => img.getAttribute('src'));
    // The entry with a null address still counts as a page, hence 1/3, but it has no address to
    // compare, so the check stops after two.
    expect(sources.slice(0, 2)).toEqual(['http://x/1.jpg', 'http://x/2.jpg']);
  });
});
