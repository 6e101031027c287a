/**
 * Whether the signed-in user (`myUserId`, the user model's id text) owns the goods of seller `sellerId`.
 * Ids are compared as exact integers: going through a float would make ids past 2^53 collide.
 * No signed-in user, no seller or an id that is not a plain integer never makes an owner.
 */
export function isGoodsOwner(
  myUserId: string | null | undefined,
  sellerId: bigint | null | undefined,
): boolean {
  if (sellerId == null || myUserId == null) return false;
  const text = myUserId.trim();
  if (!/^-?\d+$/.test(text)) return false;
  return BigInt(text) === sellerId;
}
