/*
 * Checks through fake players that ChatPageState lets one voice message play at a time and stops
 * reacting once disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayerHandle } from '../../platform/audio_player.ts';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { ChatPageState } from './chat_page_state.ts';

const player = (playerId: string): AudioPlayerHandle => ({
  playerId,
  play: async () => true,
  pause: vi.fn(),
  release: () => undefined,
  onCompleted: () => () => undefined,
});

describe("the chat page's player channel", () => {
  it('pauses the player that played before when another starts, not when the same one starts again', () => {
    // The constructor already subscribes to the player channel, so the test needs no initState and
    // starts no loads.
    const page = new ChatPageState(
      { conversationId: 1n, peerId: '2' },
      new ChatBloc(),
      new ConversationListBloc(),
    );
    const [a, b] = [player('a'), player('b')];
    page.audioPlayers.next(a);
    page.audioPlayers.next(a);
    expect(a.pause).not.toHaveBeenCalled();
    page.audioPlayers.next(b);
    expect([vi.mocked(a.pause).mock.calls.length, vi.mocked(b.pause).mock.calls.length]).toEqual([1, 0]);
    page.audioPlayers.next(a);
    expect(b.pause).toHaveBeenCalledTimes(1);
    // Disposing completes the channel. Player a was the last to start, so a live subscription
    // would pause it a second time on the next line.
    page.dispose();
    page.audioPlayers.next(b);
    expect(a.pause).toHaveBeenCalledTimes(1);
  });
});
