import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import type { UserModel } from '../../base/model/user_model.ts';
import { CircleImageWidget } from '../../common/small_components.tsx';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { S } from '../../generated/l10n.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import '../../common/touch_target.css';
import './msg_avatar.css';

/** A second tap within this time makes a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 300;

/** The author of the message by its attributes, else by its sender. */
function authorOf(message: ChatData): string | null {
  return message.content?.attrs?.senderId?.toString() ?? message.sender;
}

function openUserPage(userId: string): void {
  NavigatorUtils.push(pageTarget('user', { id: userId }), { hiddenTabbar: true }).catch((error: unknown) =>
    console.error("The partner's page could not be opened", error),
  );
}

/**
 * The round avatar of a message's author: the signed-in user's own picture, else the stored profile's
 * of the sender. A tap opens a partner's page; a double tap shakes the avatar.
 */
export function MsgAvatar(props: { userModel: UserModel | undefined; message: ChatData }) {
  const { userModel, message } = props;
  const conversations = BlocProvider.of(ConversationListBloc);
  const author = authorOf(message);
  const mine = author !== null && author === userModel?.id;
  const person = mine
    ? userModel
    : message.sender === null
      ? undefined
      : conversations.state.userInfoMap.get(message.sender);
  const avatar = person?.avatar;
  // Each double tap remounts the shaking box, which plays the animation from its start.
  const [shakes, setShakes] = useState(0);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current);
    },
    [],
  );

  const onTap = () => {
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      setShakes((n) => n + 1);
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      if (!mine && author !== null && author !== '') openUserPage(author);
    }, DOUBLE_TAP_MS);
  };

  return (
    <button
      type="button"
      data-testid="msg-avatar"
      className="touch-target"
      aria-label={person?.getShowName() ?? new S().no_nick}
      onClick={onTap}
      style={{ border: 0, padding: 0, background: 'none', flex: 'none', width: 40, height: 40 }}
    >
      <div key={shakes} data-testid="msg-avatar-box" className={shakes > 0 ? 'msg-avatar-shake' : undefined}>
        <CircleImageWidget size={40} url={avatar ?? ''} placeholder="ic_avatar" />
      </div>
    </button>
  );
}
