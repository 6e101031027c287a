import { ImPlugin } from '../im_package/im_package.ts';
import { MessageDbProvider } from './db_provider/message_db_provider.ts';
import { UnsentDbProvider } from './db_provider/unsent_db_provider.ts';

/**
 * Keeps the facade's unanswered frames in the signed-in user's `unsent` table, so that a reload or a
 * killed app sends them on the next connect, and lets sign-out mark their messages failed in `message`.
 * Called once, before the first `connectToWs`; the table follows whichever user's file is open.
 */
export function keepUnsentInUserDatabase(plugin: ImPlugin = ImPlugin.instance): void {
  plugin.useUnsentStore(UnsentDbProvider.singleton, MessageDbProvider.singleton.markUnsentFailed);
}
