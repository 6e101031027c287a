/*
 * Replays lists of keyboard, measurement and tap actions through the reducer and checks the spacer
 * height that results, null meaning no spacer. The cases start from one of two shared states, a
 * closed area or one open over the extras panel. Sharing them is possible because the reducer
 * copies a state rather than changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  chatInputPanelReducer,
  initialChatInputPanelState,
  keyboardSpacerHeight,
  type ChatInputPanelAction,
  type ChatInputPanelState,
} from './chat_input_panel_state.ts';

const shown = (height: number): ChatInputPanelAction => ({ type: 'keyboard', height });
/**
 * Changes only the remembered height; it takes a `shown` above 100 to open the area.
 */
const measured = (height: number): ChatInputPanelAction => ({ type: 'measured', height });
const hide: ChatInputPanelAction = { type: 'hide' };

/**
 * 200 differs from the heights measured below (291, 300), so a result of 200 proves that no
 * measurement was taken over.
 */
const fresh = initialChatInputPanelState(200);
/** The field was tapped while the extras panel was open: the keyboard took the panel's place. */
const overExtras: ChatInputPanelState = {
  ...fresh,
  panelType: 'text2',
  bottomLayoutShow: true,
  addLayoutShow: true,
};

describe('the area under the chat input bar', () => {
  it.each<[string, ChatInputPanelState, ChatInputPanelAction[], number | null]>([
    ['shows nothing at first', fresh, [], null],
    ['makes the stored guess of room before the keyboard is measured', fresh, [shown(300)], 200],
    ['takes the measured height once it comes', fresh, [shown(300), measured(300)], 300],
    ['keeps a height measured while hidden for the next show', fresh, [measured(291), shown(291)], 291],
    ['closes when the keyboard hides', fresh, [shown(300), shown(0)], null],
    ['closes for a keyboard of 80 as for a hide', fresh, [shown(300), shown(80)], null],
    ['closes for a keyboard of exactly 100', fresh, [shown(300), shown(100)], null],
    ['opens for a keyboard of 101', fresh, [shown(101)], 200],
    [
      'keeps the height when a hide measures 0',
      fresh,
      [measured(291), shown(0), measured(0), shown(400)],
      291,
    ],
    [
      'ignores a height that does not read',
      fresh,
      [measured(Number.NaN), shown(Number.NaN), shown(300)],
      200,
    ],
    ['closes on a tap in the list', fresh, [shown(300), hide], null],
    ['stays open over the extras panel when the keyboard hides', overExtras, [shown(0)], 200],
    ['closes over the extras panel on a tap in the list', overExtras, [hide, shown(0)], null],
    ['opens again after a tap in the list', fresh, [shown(300), hide, shown(300)], 200],
  ])('%s', (_, start, actions, spacer) => {
    // The order counts: over the extras panel `shown(0)` alone leaves the state as it is (200),
    // but after `hide` has cleared `addLayoutShow` the area stays closed (null).
    const end = actions.reduce(chatInputPanelReducer, start);
    expect(keyboardSpacerHeight(end)).toBe(spacer);
  });

  it('after a tap in the list shows the keyboard spacer, not the extras panel, with the panel closed', () => {
    // Starts from 'extra' because `overExtras` already has 'text2', which would hide a missing
    // reset of the type.
    const end = chatInputPanelReducer({ ...overExtras, panelType: 'extra' }, hide);
    expect(end).toEqual({
      panelType: 'text2',
      keyboardHeight: 200,
      bottomLayoutShow: false,
      addLayoutShow: false,
    });
    // Without the hide the area is open, yet 'extra' alone rules the spacer out.
    expect(keyboardSpacerHeight({ ...overExtras, panelType: 'extra' })).toBeNull();
  });
});
