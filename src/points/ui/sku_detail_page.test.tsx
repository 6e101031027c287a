// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { PointsMallSkuDetailController } from '../controllers/points_mall_sku_detail_controller.ts';
import { PointsSku, PointsSkuDetail } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { SkuDetailPage } from './sku_detail_page.tsx';

/**
 * The grid item the page starts from. Its name, price 40 and stock 6 are what the page shows until
 * a detail replaces them.
 */
const sku = () =>
  Object.assign(new PointsSku(), {
    id: '3',
    goodsName: 'Lamp',
    goodsImage: 'a.jpg',
    goodsPrice: 40,
    goodsStock: 6,
  });

/**
 * Renders the page with a detail that is still a promise, so a test decides whether loading
 * succeeds or fails. The balance of 100 is what the redeem tap compares prices with.
 */
function show(detail: Promise<PointsSkuDetail | undefined>, balance = 100) {
  // Built on the prototype so that the repository's constructor does not run; the detail request
  // is the one method replaced.
  const repository = Object.assign(Object.create(PointsRepository.prototype) as PointsRepository, {
    fetchPointsMallSkuDetail: () => detail,
  });
  const main = new PointsMallMainController({ repository });
  main.pointsBalance = balance;
  // The redeem tap looks the balance up through the locator, so the main controller has to be
  // registered there before a tap.
  locator.registerSingleton(PointsMallMainController, main);
  const controller = new PointsMallSkuDetailController(sku(), repository);
  const binding = locator.routeBound(PointsMallSkuDetailController, controller);
  binding.bind();
  renderStrict(
    <IonApp>
      <OverlayHost />
      <IonReactMemoryRouter
        initialEntries={['/goods']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <SkuDetailPage controller={controller} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return { controller, dispose: () => binding.dispose() };
}

/**
 * Fields that a test does not name keep the defaults of PointsSkuDetail.
 */
const detailOf = (fields: Partial<PointsSkuDetail>) => Object.assign(new PointsSkuDetail(), fields);
const redeem = () => fireEvent.click(screen.getByTestId('sku-bottom-bar'));

// Overlays, locator entries and toasts live outside the rendered tree, so they would leak into the
// next test.
afterEach(async () => {
  act(() => closeAllOverlays());
  locator.delete(PointsMallMainController);
  locator.delete(PointsMallSkuDetailController);
  removeToasts();
  // Gives timers and promise callbacks already queued a turn before the next test starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('SkuDetailPage', () => {
  it('keeps the grid item while the detail fails, and the redeem tap waits for it', async () => {
    show(Promise.reject(new Error('Goods not found')));
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Goods not found']));
    expect(screen.getByText('Lamp')).toBeTruthy();
    // The stock of 6 comes from the grid item, as the failed request left no detail.
    expect(screen.getByTestId('sku-stock').textContent).toBe('Stock： 6');
    expect(screen.queryByTestId('sku-dots')).toBeNull();
    redeem();
    // The first toast is still listed, so the tap is expected to add a second one.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Goods not found', 'Loading...']));
  });

  it.each([
    ['a price above the balance', 101, 'No enough coins', false],
    ['a price equal to the balance', 100, undefined, true],
  ])('%s: %s', async (_case, goodsPrice, toast, opens) => {
    show(Promise.resolve(detailOf({ goodsPrice, goodsStock: 6, goodsType: 1 })));
    // Until the detail arrives the price reads 40 and a tap would answer "Loading...", so the test
    // waits for the detail's price first.
    await screen.findByText(String(goodsPrice), { selector: '.sku-price' });
    redeem();
    if (toast) await vi.waitFor(() => expect(toastTexts()).toEqual([toast]));
    if (opens) await screen.findByTestId('sku-detail-bottom-sheet');
    else expect(screen.queryByTestId('sku-detail-bottom-sheet')).toBeNull();
  });

  it('shows a gift card with its tags and dots for two pictures, and lowers its stock', async () => {
    const { controller } = show(
      Promise.resolve(detailOf({ goodsType: 0, goodsImage: 'a.jpg,b.jpg', goodsStock: 2, goodsPrice: 10 })),
    );
    await screen.findByTestId('sku-tags');
    // The two tags' texts join without a blank because textContent adds none.
    expect(screen.getByTestId('sku-tags').textContent).toBe('Gift CardNo Returnable');
    expect(screen.getByTestId('sku-dots').children).toHaveLength(2);
    // Taking 5 from a stock of 2 must stop at 0 and not show -3.
    act(() => controller.decreaseSkuStock(5));
    expect(screen.getByTestId('sku-stock').textContent).toBe('Stock： 0');
  });
});
