import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { S } from '../../generated/l10n.ts';

/** The choices of the user page's three-dot sheet, by their keys. */
export type UserCenterChoice = 'shareKey' | 'reportKey' | 'blockKey';

const CHOICES: readonly UserCenterChoice[] = ['shareKey', 'reportKey', 'blockKey'];
const isChoice = (data: unknown): data is UserCenterChoice => CHOICES.includes(data as UserCenterChoice);

/**
 * Opens the sheet (iOS style on every platform): Share to, Report and Block or Unblock as `isBlack`
 * says; without the user's record (`isBlack` undefined) only Report, since sharing and blocking need
 * it. Completes with the choice, or undefined when closed without one.
 */
export async function showUserCenterSheet(
  isBlack: boolean | undefined,
): Promise<UserCenterChoice | undefined> {
  const s = S.current ?? new S();
  defineActionSheet();
  const report = { text: s.report, role: 'destructive', data: 'reportKey' };
  const sheet = await actionSheetController.create({
    mode: 'ios',
    htmlAttributes: { 'aria-label': s.more, 'data-testid': 'user-center-sheet' },
    buttons:
      isBlack === undefined
        ? [report, { text: s.cancel, role: 'cancel' }]
        : [
            { text: s.share_to, data: 'shareKey' },
            report,
            { text: isBlack ? s.unblock : s.block, data: 'blockKey' },
            { text: s.cancel, role: 'cancel' },
          ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss();
  if (role === 'cancel' || role === 'backdrop') return undefined;
  return isChoice(data) ? data : undefined;
}
