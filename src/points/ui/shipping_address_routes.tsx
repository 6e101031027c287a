import { useRouteBound } from '../../base/bloc/use_route_bound.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { MyShippingListController } from '../controllers/my_shipping_list_controller.ts';
import type { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { MyShippingAddressListPage } from './my_shipping_address_list_page.tsx';

const logFailure = (what: string) => (error: unknown) =>
  console.error(`The ${what} could not be opened`, error);

function pushList(isChooseAnAddressMode: boolean): Promise<PointsMallShippingAddress | undefined> {
  const binding = locator.routeBound(MyShippingListController, new MyShippingListController());
  return NavigatorUtils.push<PointsMallShippingAddress>(
    <MyShippingAddressListPage
      controller={binding.controller}
      isChooseAnAddressMode={isChooseAnAddressMode}
    />,
    { hiddenTabbar: true, bloc: binding },
  );
}

/** Opens the address list to view and edit the addresses. */
export function openShippingAddressList(): void {
  pushList(false).catch(logFailure('address list'));
}

/** Opens the address list to pick one: the tapped row's address, or undefined when left by back. */
export function chooseShippingAddress(): Promise<PointsMallShippingAddress | undefined> {
  return pushList(true).catch((error: unknown) => {
    logFailure('address list')(error);
    return undefined;
  });
}

/** The list in normal mode as the shell opens it by name, with its own route-bound controller. */
export function ShippingAddressTargetPage() {
  const controller = useRouteBound(() =>
    locator.routeBound(MyShippingListController, new MyShippingListController()),
  );
  return <MyShippingAddressListPage controller={controller} />;
}
