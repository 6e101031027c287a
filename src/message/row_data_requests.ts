import type { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Fetches, through the list controller, the partner profiles and goods details that rows lack. Rows
 * are drawn on every publication, so each key is asked for at most once at a time, whichever of the
 * two lists asks; a key whose request failed is asked for again by the next drawing.
 */
export class RowDataRequests {
  private readonly pending = new Set<string>();

  constructor(private readonly bloc: ConversationListBloc) {}

  /** The partner's profile, for a partner id that reads as a number. */
  partner(contactId: string, conversationId: bigint): void {
    if (!/^\d+$/.test(contactId)) return;
    this.once(`user:${contactId}`, () => this.bloc.getOtherUserInfo(BigInt(contactId), conversationId));
  }

  goods(goodsId: bigint): void {
    this.once(`goods:${goodsId}`, () => this.bloc.getGoodsInfo(goodsId));
  }

  private once(key: string, request: () => Promise<void>): void {
    if (this.pending.has(key)) return;
    this.pending.add(key);
    request()
      .catch((error: unknown) => console.warn(`${key} not fetched:`, reason(error)))
      .finally(() => this.pending.delete(key));
  }
}

const byBloc = new WeakMap<ConversationListBloc, RowDataRequests>();

/** The requests of one list controller, shared by every list drawn from it. */
export function rowDataRequestsOf(bloc: ConversationListBloc): RowDataRequests {
  let requests = byBloc.get(bloc);
  if (!requests) {
    requests = new RowDataRequests(bloc);
    byBloc.set(bloc, requests);
  }
  return requests;
}
