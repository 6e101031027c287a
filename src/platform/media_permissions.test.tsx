/*
 * Checks which permissions the chat asks the device for, and when its two pages start asking. The
 * permissions service is replaced by a fake that answers checks from `device.granted` and logs
 * checks and requests, so the tests read those logs, which are emptied before each one. The first
 * suite calls the request directly; the second opens the pages on fake timers and steps the clock
 * to either side of their delay.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { ChatPageState } from '../im/page/chat_page_state.ts';
import { ConversationListPage } from '../message/conversation_list_page.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { requestMediaPermissions } from './media_permissions.ts';
import type { PermissionKind } from './permissions.ts';

/** What the device grants, and what the code asked it for. */
const device = vi.hoisted(() => ({
  granted: new Set<string>(),
  checks: [] as string[],
  requests: [] as string[],
}));

vi.mock('./permissions.ts', () => ({
  permissionsService: () => ({
    check: async (kind: string) => {
      device.checks.push(kind);
      return device.granted.has(kind);
    },
    request: async (kind: string) => {
      device.requests.push(kind);
      // Saying yes here does not add to `granted`, so a later check of the same kind still answers
      // false.
      return true;
    },
  }),
}));

beforeEach(() => {
  device.granted.clear();
  device.checks.length = 0;
  device.requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the chat permissions', () => {
  it.each<[PermissionKind[], PermissionKind[]]>([
    [[], ['microphone', 'storage']],
    [['microphone'], ['storage']],
    [['storage'], ['microphone']],
    [['microphone', 'storage'], []],
  ])('with %j granted asks for %j', async (granted, asked) => {
    for (const kind of granted) device.granted.add(kind);
    await requestMediaPermissions();
    // Both kinds are checked whatever is granted, the microphone first; only the requests shrink.
    expect(device.checks).toEqual(['microphone', 'storage']);
    expect(device.requests).toEqual(asked);
  });
});

/** Lets the timers run up to `ms` and the checks they start settle. */
async function after(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('when the pages ask for them', () => {
  // The fake clock must be in place before a page sets its timer; the outer afterEach brings the
  // real one back.
  beforeEach(() => vi.useFakeTimers());

  function chatPage() {
    const chatBloc = new ChatBloc();
    vi.spyOn(chatBloc, 'loadLocalData').mockResolvedValue();
    vi.spyOn(chatBloc, 'getPersonInfo').mockResolvedValue();
    const listBloc = new ConversationListBloc();
    vi.spyOn(listBloc, 'loadConversationList').mockResolvedValue();
    return new ChatPageState({ conversationId: 1n, peerId: '2' }, chatBloc, listBloc);
  }

  it('the chat page asks 1 s after it opens, once, and not at all when closed before', async () => {
    const page = chatPage();
    page.initState();
    // A second initState must not add a second timer, which would leave four entries in `requests`
    // instead of two.
    page.initState();
    await after(999);
    expect(device.checks).toEqual([]);
    await after(1);
    expect(device.requests).toEqual(['microphone', 'storage']);
    page.dispose();

    // `checks` still holds the first page's entries, so the closed page is judged by the emptied
    // `requests` alone.
    device.requests.length = 0;
    const closed = chatPage();
    closed.initState();
    closed.dispose();
    await after(2000);
    expect(device.requests).toEqual([]);
  });

  function listPage() {
    const listBloc = new ConversationListBloc();
    vi.spyOn(listBloc, 'loadConversationList').mockResolvedValue();
    return renderStrict(
      <BlocProvider bloc={new ChatBloc()}>
        <BlocProvider bloc={listBloc}>
          <ConversationListPage type={0} />
        </BlocProvider>
      </BlocProvider>,
    );
  }

  it('the conversation list asks 500 ms after it appears, once, and not at all when gone before', async () => {
    const shown = listPage();
    await after(499);
    expect(device.checks).toEqual([]);
    await after(1);
    expect(device.requests).toEqual(['microphone', 'storage']);
    shown.unmount();

    device.requests.length = 0;
    listPage().unmount();
    // Twice the 500 ms delay, so a timer that outlived the unmount would have fired by now.
    await after(1000);
    expect(device.requests).toEqual([]);
  });
});
