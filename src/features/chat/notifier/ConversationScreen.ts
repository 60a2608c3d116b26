// Which conversation the chat screen shows, and the one way a state reaches its holder.
import type { QueryClient } from '@tanstack/react-query';

import { LogUtil } from '@/utils/LogUtil';
import { currentHolderClient, type Holder } from '@/utils/state/holder';

import type { ChatState } from './ChatState';
import { describeError } from './describeError';

/** Where a send or an answer started: it is drawn only while that conversation is on screen. */
export interface Placed {
  readonly epoch: number;
  readonly roomId: number;
}

export class ConversationScreen {
  /** Counts the conversations shown; a send publishes only while its conversation is on screen. */
  private shown = 0;
  private screenRoomId = -1;
  private readonly watchedClients = new WeakSet<QueryClient>();
  private readonly holder: Holder<ChatState>;
  /** Adds the answer marks (live, cut off) that every published state carries. */
  private readonly mark: (state: ChatState) => ChatState;

  constructor(holder: Holder<ChatState>, mark: (state: ChatState) => ChatState) {
    this.holder = holder;
    this.mark = mark;
  }

  get epoch(): number {
    return this.shown;
  }

  get roomId(): number {
    return this.screenRoomId;
  }

  enter(roomId: number): void {
    this.shown += 1;
    this.screenRoomId = roomId;
  }

  /** A first question's room was stored: the screen that asked it now shows that room. */
  roomStored(epoch: number, roomId: number): void {
    if (epoch === this.shown) this.screenRoomId = roomId;
  }

  onScreen(at: Placed): boolean {
    return at.epoch === this.shown || (at.roomId !== -1 && at.roomId === this.screenRoomId);
  }

  current(): ChatState | undefined {
    return this.holder.read();
  }

  publish(state: ChatState): void {
    this.watchDisposal();
    this.holder.publish(this.mark(state));
  }

  publishFor(at: Placed, state: ChatState): void {
    if (this.onScreen(at)) this.publish(state);
  }

  // When no screen watches the conversation any more it is discarded, and no answer may bring it back.
  watchDisposal(): void {
    const client = currentHolderClient();
    if (this.watchedClients.has(client)) return;
    this.watchedClients.add(client);
    const [name] = this.holder.key();
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' && event.query.queryKey[0] === name) this.enter(Number.NaN);
    });
  }

  /** Computes the conversation to show in place of the one on screen, cancelling a computation still running. */
  async run(compute: () => ChatState | Promise<ChatState>): Promise<void> {
    const client = currentHolderClient();
    const queryKey = this.holder.key();
    this.holder.read();
    this.watchDisposal();
    await client.cancelQueries({ queryKey, exact: true });
    try {
      await client.fetchQuery({ queryKey, queryFn: async () => this.mark(await compute()), staleTime: 0, gcTime: 0 });
    } catch (error) {
      LogUtil.e(`The conversation could not be loaded: ${describeError(error)}`);
    }
  }
}
