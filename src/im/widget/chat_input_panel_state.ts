/**
 * What the area under the chat input bar shows: a spacer standing in for the on-screen keyboard
 * ("text2"; "text" before the keyboard has shown) or the extras panel ("extra").
 */
export type ChatInputPanelType = 'text' | 'text2' | 'extra';

export interface ChatInputPanelState {
  readonly panelType: ChatInputPanelType;
  /** Height of the keyboard spacer in CSS pixels: the last measured keyboard, else the stored guess. */
  readonly keyboardHeight: number;
  /** The area under the bar is shown. */
  readonly bottomLayoutShow: boolean;
  /**
   * The extras panel is open. It keeps the area open when the keyboard hides: the field was tapped
   * while the panel was open, and the panel comes back in place of the keyboard.
   */
  readonly addLayoutShow: boolean;
}

export type ChatInputPanelAction =
  /** The keyboard starts to show with this height, or starts to hide (height 0). */
  | { readonly type: 'keyboard'; readonly height: number }
  /** The keyboard was measured; 0 (nothing covers the bottom) or a height that does not read measures nothing. */
  | { readonly type: 'measured'; readonly height: number }
  /** A tap in the message list, or anything else that closes the area and the keyboard. */
  | { readonly type: 'hide' };

/** A keyboard this low or lower is a dock or a suggestion strip, not a keyboard to make room for. */
export const MIN_KEYBOARD_HEIGHT = 100;

export function initialChatInputPanelState(keyboardHeight: number): ChatInputPanelState {
  return { panelType: 'text', keyboardHeight, bottomLayoutShow: false, addLayoutShow: false };
}

export function chatInputPanelReducer(
  state: ChatInputPanelState,
  action: ChatInputPanelAction,
): ChatInputPanelState {
  switch (action.type) {
    case 'keyboard':
      if (action.height > MIN_KEYBOARD_HEIGHT)
        return { ...state, bottomLayoutShow: true, panelType: 'text2' };
      if (!state.bottomLayoutShow || state.addLayoutShow) return state;
      return { ...state, bottomLayoutShow: false };
    case 'measured':
      if (!(action.height > 0) || action.height === state.keyboardHeight) return state;
      return { ...state, keyboardHeight: action.height };
    case 'hide':
      return { ...state, panelType: 'text2', bottomLayoutShow: false, addLayoutShow: false };
  }
}

/** The height of the keyboard spacer under the bar, or null while none is shown. */
export function keyboardSpacerHeight(state: ChatInputPanelState): number | null {
  return state.panelType !== 'extra' && state.bottomLayoutShow ? state.keyboardHeight : null;
}
