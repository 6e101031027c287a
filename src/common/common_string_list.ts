import { S } from '../generated/l10n.ts';

/** The delivery-method names in `tradeWay` order: buyer pickup, face to face, free delivery. */
export function getTransactionStr(): string[] {
  // Before the first load completes there is no current accessor; a fresh one gives the English texts.
  const s = S.current ?? new S();
  return [s.transaction_mode_self, s.transaction_mode_same_city, s.transaction_mode_free];
}
