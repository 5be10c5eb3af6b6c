import type { ChatMessage } from './chatMessage';

// Where each id sits in the newest list built on it. Successive appends share one index, so a
// duplicate check stays O(1) and an append costs what the new messages cost, not the whole list.
interface SharedIndex {
  readonly positions: Map<number, number>;
  /** Length of the list the index was last extended for; another list of the same history copies it. */
  extent: number;
}

/**
 * The messages of a chat in display order with their ids beside them. Immutable to its readers:
 * every change answers a new list and leaves the old one as it was.
 */
export class ChatMessageList {
  static readonly empty = ChatMessageList.of([]);

  private constructor(
    readonly items: readonly ChatMessage[],
    private readonly index: SharedIndex,
  ) {}

  static of(messages: readonly ChatMessage[]): ChatMessageList {
    const positions = new Map<number, number>();
    messages.forEach((m, i) => {
      if (!positions.has(m.id)) positions.set(m.id, i);
    });
    return new ChatMessageList(messages, { positions, extent: messages.length });
  }

  get length(): number {
    return this.items.length;
  }

  get last(): ChatMessage | undefined {
    return this.items[this.items.length - 1];
  }

  has(id: number): boolean {
    const at = this.index.positions.get(id);
    // Positions past this list's end belong to a longer list built on the same index.
    return at !== undefined && at < this.items.length;
  }

  /** Appends the messages whose id is not listed yet (nor earlier in `incoming`), in their order. */
  appendNew(incoming: readonly ChatMessage[]): { list: ChatMessageList; added: readonly ChatMessage[] } {
    const added: ChatMessage[] = [];
    const seen = new Set<number>();
    for (const m of incoming) {
      if (this.has(m.id) || seen.has(m.id)) continue;
      seen.add(m.id);
      added.push(m);
    }
    if (added.length === 0) return { list: this, added };
    // A list that is not the newest on its index (an older state appended to again) takes a copy.
    const index =
      this.index.extent === this.items.length
        ? this.index
        : {
            positions: new Map([...this.index.positions].filter(([, at]) => at < this.items.length)),
            extent: this.items.length,
          };
    const items = this.items.concat(added);
    added.forEach((m, i) => index.positions.set(m.id, this.items.length + i));
    index.extent = items.length;
    return { list: new ChatMessageList(items, index), added };
  }

  /** Every message with the edited one's id takes its place; unknown ids change nothing. */
  replace(edited: ChatMessage): ChatMessageList {
    if (!this.has(edited.id)) return this;
    return ChatMessageList.of(this.items.map((m) => (m.id === edited.id ? edited : m)));
  }

  /** Drops every message with that id. */
  remove(id: number): ChatMessageList {
    if (!this.has(id)) return this;
    return ChatMessageList.of(this.items.filter((m) => m.id !== id));
  }
}
