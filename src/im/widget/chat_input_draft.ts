import { Subject, type Observable } from 'rxjs';
import { ConversationDbProvider } from '../db_provider/conversation_db_provider.ts';

type DraftTable = Pick<ConversationDbProvider, 'getConversationById' | 'updateDraft'>;

/** A text typed as a conversation's draft. */
export interface TypedDraft {
  conversationId: bigint;
  text: string;
}

/**
 * The drafts of the chat input bar, read and written one after another in the order asked: a chat
 * reopened at once reads the text its last bar stored, and a write still waiting when a bar goes
 * away lands all the same. While a write runs, further texts for the same conversation wait as one
 * write of the newest, so fast typing costs few writes and the last text typed is the one stored.
 * Each text is also told at once to whoever shows drafts, before it is stored.
 */
export class ChatDraftStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** The newest unwritten text of each conversation with a write queued. */
  private readonly waiting = new Map<bigint, string>();
  private readonly typedTexts = new Subject<TypedDraft>();
  /** Every text given to `save`, as it is given. */
  readonly typed: Observable<TypedDraft> = this.typedTexts.asObservable();

  constructor(private readonly table: () => DraftTable) {}

  save(conversationId: bigint, text: string): void {
    this.typedTexts.next({ conversationId, text });
    const queued = this.waiting.has(conversationId);
    this.waiting.set(conversationId, text);
    if (queued) return;
    void this.enqueue(async () => {
      const newest = this.waiting.get(conversationId) ?? text;
      this.waiting.delete(conversationId);
      await this.table().updateDraft(conversationId, newest);
    }).catch((error: unknown) => console.warn('draft not stored:', reason(error)));
  }

  /** The stored draft, after every write asked before; "" when there is none or it cannot be read. */
  load(conversationId: bigint): Promise<string> {
    return this.enqueue(
      async () => (await this.table().getConversationById(conversationId))?.draft ?? '',
    ).catch((error: unknown) => {
      console.warn('draft not read:', reason(error));
      return '';
    });
  }

  /** Resolves once every read and write asked so far has run. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The app's drafts, in the signed-in user's conversation table. */
export const chatDrafts = new ChatDraftStore(() => ConversationDbProvider.singleton);
