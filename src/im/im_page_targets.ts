import { registerPageTarget } from '../main/page_targets.tsx';

/** Makes the chat's pages the ones the shell opens by name. Called once at start-up. */
export function registerImPageTargets(): void {
  registerPageTarget('chat', () =>
    import('./page/chat_page.tsx').then((module) => ({ default: module.ChatPageTarget })),
  );
}
