import { urlLauncher } from '../../platform/url_launcher.ts';
import { PvBottomSheet } from '../../utils/bottom_sheet/pv_bottom_sheet.tsx';
import { PhoneOperator } from '../../utils/phone_operator.ts';
import { assetImage } from '../../res/images.ts';
import { ContactDbProvider } from '../db_provider/contact_db_provider.ts';
import { openPartnerId } from './open_chat.ts';

/** The numbers of a stored mobile field ("012345678,98765432") as they are shown and dialled. */
export function partnerNumbers(mobile: string | null | undefined): string[] {
  return (mobile ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => PhoneOperator.formatPhoneString(part) ?? part);
}

/** The operator's icon of a number, or undefined when no operator owns its prefix. */
export function operatorIcon(number: string): string | undefined {
  const operator = PhoneOperator.getOperatorFromPhone(number);
  return operator === undefined ? undefined : assetImage(`icon_${operator.toLowerCase()}`);
}

/**
 * Offers the open chat's partner's stored numbers in a sheet and dials the chosen one. Without a stored
 * profile, or one without numbers, nothing happens. Completes once the sheet has closed.
 */
export async function callPartner(): Promise<void> {
  const partner = openPartnerId();
  if (partner === undefined) return;
  const profile = await ContactDbProvider.singleton.getPersonInfo(partner).catch((error: unknown) => {
    console.warn('partner profile not read:', error);
    return null;
  });
  const numbers = partnerNumbers(profile?.mobile);
  if (numbers.length === 0) return;
  // Positions without an operator stay holes, so their rows go without an icon.
  const icons: string[] = [];
  numbers.forEach((number, index) => {
    const icon = operatorIcon(number);
    if (icon !== undefined) icons[index] = icon;
  });
  await PvBottomSheet.showText((_, number) => dial(number), numbers, { iconArr: icons });
}

function dial(number: string): void {
  urlLauncher()
    .launch(`tel:${PhoneOperator.formatPhoneString(number)}`)
    .catch((error: unknown) => console.warn('dialler not opened:', error));
}
