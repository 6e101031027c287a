import type { CSSProperties } from 'react';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import type { ImgModel } from '../../im_package/models/img_model.ts';
import { isOwnMessage } from './open_chat.ts';

/** The rounded, thinly bordered frame of a picture, place or video bubble, clipping what it holds. */
export function mediaFrameStyle(width: number, height: number): CSSProperties {
  return {
    position: 'relative',
    width,
    height,
    border: '0.5px solid #EEEEEE',
    borderRadius: 10,
    overflow: 'hidden',
    boxSizing: 'border-box',
    flex: 'none',
  };
}

export const coverStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/** The place of a message's picture or video in the chat's media list; -1 when it is not listed. */
export function mediaIndexOf(list: readonly ImgModel[], model: ImgModel | null): number {
  if (!model) return -1;
  const same = list.indexOf(model);
  return same >= 0 ? same : list.findIndex((entry) => entry.equals(model));
}

/** The media entries of the user's own messages in the chat, whose addresses may name local files. */
export function ownMediaOf(chatList: readonly ChatData[]): Set<ImgModel> {
  const own = new Set<ImgModel>();
  for (const message of chatList) if (message.imgModel && isOwnMessage(message)) own.add(message.imgModel);
  return own;
}

/** A bare button filling its frame. */
export const tapAreaStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
};
