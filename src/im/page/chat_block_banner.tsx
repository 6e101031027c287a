import type { UserModel } from '../../base/model/user_model.ts';
import { useS, type S } from '../../generated/l10n.ts';

/**
 * The block banner's text, or undefined for none. The user's own block is named over the partner's,
 * since it is the one the user can lift.
 */
export function blockBannerText(
  s: S,
  blockedByPartner: boolean,
  partner: UserModel | undefined,
): string | undefined {
  if (partner?.isBlack === true) return s.chat_add_block_cue;
  if (blockedByPartner) return s.chat_blocked_by_other_side;
  return undefined;
}

/** The red bar over the messages while one side has blocked the other. */
export function ChatBlockBanner(props: { blockedByPartner: boolean; partner: UserModel | undefined }) {
  const s = useS();
  const text = blockBannerText(s, props.blockedByPartner, props.partner);
  if (text === undefined) return null;
  return (
    <div className="chat-block-banner" data-testid="chat-block-banner" role="status">
      {text}
    </div>
  );
}
