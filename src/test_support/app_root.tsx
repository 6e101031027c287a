import { act } from '@testing-library/react';
import { expect } from 'vitest';
import { loadAppCode } from '../app_code_loader.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { MyApp } from '../my_app.tsx';
import { locator } from '../utils/common_util.ts';
import { renderStrict } from './render_strict.tsx';

/**
 * Renders the app root as start-up does, with `mainBloc` and fresh list and chat controllers in the
 * locator, and waits for the frame that follows the first render.
 */
export async function renderAppRoot(mainBloc = new MainBloc()): Promise<MainBloc> {
  locator.registerSingleton(MainBloc, mainBloc);
  locator.registerSingleton(ConversationListBloc, new ConversationListBloc());
  locator.registerSingleton(ChatBloc, new ChatBloc());
  renderStrict(<MyApp />);
  await act(async () => void (await loadAppCode()));
  expect(document.querySelector('ion-app')).not.toBeNull();
  return mainBloc;
}
