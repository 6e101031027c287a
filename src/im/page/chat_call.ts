import type { UserModel } from '../../base/model/user_model.ts';
import type { HomeRepository } from '../../home/net/home_net.ts';
import { urlLauncher } from '../../platform/url_launcher.ts';
import { PvBottomSheet } from '../../utils/bottom_sheet/pv_bottom_sheet.tsx';
import { PhoneOperator } from '../../utils/phone_operator.ts';
import { operatorIcon, partnerNumbers } from '../widget/partner_phone_call.ts';

/** The consult kind of a phone call started from the chat. */
export const CONSULT_CALL = 4;

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The partner's numbers as offered: those of `mobile` first, then `phone1` and `phone2`. */
export function callNumbers(partner: Pick<UserModel, 'mobile' | 'phone1' | 'phone2'>): string[] {
  return [partner.mobile, partner.phone1, partner.phone2].flatMap((field) => partnerNumbers(field));
}

/**
 * Offers the partner's numbers and dials the chosen one, recording the call as a consult of the
 * goods (not waited for). Without numbers nothing is shown. Completes once the sheet has closed.
 */
export async function callPhone(
  partner: UserModel,
  goodsId: bigint | null,
  homeRepository: HomeRepository,
): Promise<void> {
  const numbers = callNumbers(partner);
  if (numbers.length === 0) return;
  // Positions without an operator stay holes, so their rows go without an icon.
  const icons: string[] = [];
  numbers.forEach((number, index) => {
    const icon = operatorIcon(number);
    if (icon !== undefined) icons[index] = icon;
  });
  await PvBottomSheet.showText(
    (_, number) => {
      const partnerId = partner.id ?? '';
      if (goodsId !== null && /^\d+$/.test(partnerId)) {
        homeRepository
          .consultGoods(BigInt(partnerId), CONSULT_CALL, goodsId)
          .catch((error: unknown) => console.warn('call consult not recorded:', reason(error)));
      }
      urlLauncher()
        .launch(`tel:${PhoneOperator.formatPhoneString(number)}`)
        .catch((error: unknown) => console.warn('dialler not opened:', reason(error)));
    },
    numbers,
    { iconArr: icons },
  );
}
