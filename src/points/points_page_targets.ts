import { registerPageTarget } from '../main/page_targets.tsx';

/** Makes the points mall's pages the ones the shell opens by name. Called once at start-up. */
export function registerPointsPageTargets(): void {
  registerPageTarget('invitation', () =>
    import('./ui/invite_friends_page.tsx').then((module) => ({ default: module.InviteFriendsPage })),
  );
  // Delivery addresses: the profile's row opens the list in normal mode.
  registerPageTarget('shippingAddress', () =>
    import('./ui/shipping_address_routes.tsx').then((module) => ({
      default: module.ShippingAddressTargetPage,
    })),
  );
  // Points orders: opened by their number, e.g. from a points notice of the message centre.
  registerPageTarget('pointsOrder', () =>
    import('./ui/display_order_detail_page.tsx').then((module) => ({ default: module.PointsOrderTarget })),
  );
}
