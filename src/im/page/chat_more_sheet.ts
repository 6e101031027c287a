import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { S } from '../../generated/l10n.ts';

/** The choices of the chat's more sheet, by their keys. */
export type ChatMoreChoice = 'reportKey' | 'blockKey' | 'userCenter';

const CHOICES: readonly ChatMoreChoice[] = ['reportKey', 'blockKey', 'userCenter'];
const isChoice = (data: unknown): data is ChatMoreChoice => CHOICES.includes(data as ChatMoreChoice);

/**
 * Opens the more sheet (iOS style on every platform): Report, Block or Unblock as `partnerBlocked`
 * says, User Center. Completes with the choice, or undefined when the sheet was closed without one.
 */
export async function showChatMoreSheet(partnerBlocked: boolean): Promise<ChatMoreChoice | undefined> {
  const s = S.current ?? new S();
  defineActionSheet();
  const sheet = await actionSheetController.create({
    mode: 'ios',
    htmlAttributes: { 'aria-label': s.more, 'data-testid': 'chat-more-sheet' },
    buttons: [
      { text: s.report, data: 'reportKey' },
      { text: partnerBlocked ? s.unblock : s.block, data: 'blockKey' },
      { text: s.user_center, data: 'userCenter' },
      { text: s.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss();
  if (role === 'cancel' || role === 'backdrop') return undefined;
  return isChoice(data) ? data : undefined;
}
