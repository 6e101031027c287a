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
  | { readonly type: 'hide' }
  /** The "more" button, pressed while the text field has the focus or not. */
  | { readonly type: 'more'; readonly focused: boolean }
  /** The extras panel opens once the keyboard has had time to go (after "more" while typing). */
  | { readonly type: 'extrasOpen' };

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
    case 'more':
      if (state.bottomLayoutShow) {
        // A second press closes the panel, unless the keyboard stood in its place.
        const close = state.addLayoutShow && !action.focused;
        return { ...state, panelType: 'extra', bottomLayoutShow: true, addLayoutShow: !close };
      }
      // While typing the panel waits for the keyboard to go (see `opensExtrasLater`).
      if (action.focused) return { ...state, panelType: 'extra' };
      return { ...state, panelType: 'extra', bottomLayoutShow: true, addLayoutShow: true };
    case 'extrasOpen':
      return { ...state, bottomLayoutShow: true, addLayoutShow: true };
  }
}

/** Pressed now, "more" opens the extras panel only after the keyboard has gone. */
export function opensExtrasLater(state: ChatInputPanelState, focused: boolean): boolean {
  return !state.bottomLayoutShow && focused;
}

/** The extras panel shows in the area under the bar. */
export function extrasPanelShown(state: ChatInputPanelState): boolean {
  return state.panelType === 'extra' && state.addLayoutShow;
}

/** The height of the keyboard spacer under the bar, or null while none is shown. */
export function keyboardSpacerHeight(state: ChatInputPanelState): number | null {
  return state.panelType !== 'extra' && state.bottomLayoutShow ? state.keyboardHeight : null;
}
