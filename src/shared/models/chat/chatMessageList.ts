import type { ChatMessage } from './chatMessage';

// How a list finds an id without indexing every message: the server sends ids in order, so a list
// ends in a run of increasing ids, searched by bisection (and, for a batch in order, by walking on
// from the last match); only the ids before that run sit in a set. Successive appends share one index,
// so an append costs what the new messages cost, not the whole list.
interface SharedIndex {
  /** Ids of the messages before `runFrom`. */
  readonly ids: Set<number>;
  /** Where the run of strictly increasing ids at the end of the list begins. */
  runFrom: number;
  /** The largest id held: a larger one is new without a lookup. */
  maxId: number;
  /** Length of the list the index was last extended for; an older list of the same history builds its own. */
  extent: number;
}

function indexOf(messages: readonly ChatMessage[]): SharedIndex {
  let runFrom = messages.length;
  while (runFrom > 0 && (runFrom === messages.length || messages[runFrom - 1].id < messages[runFrom].id)) runFrom--;
  const ids = new Set<number>();
  let maxId = messages.length > 0 ? messages[messages.length - 1].id : -Infinity;
  for (let i = 0; i < runFrom; i++) {
    ids.add(messages[i].id);
    if (messages[i].id > maxId) maxId = messages[i].id;
  }
  return { ids, runFrom, maxId, extent: messages.length };
}

/** Position of `id` in the increasing run at(from) … at(to - 1), or -1; `hint` is tried first. */
function findInRun(at: (i: number) => number, from: number, to: number, id: number, hint: number): number {
  if (hint >= from && hint < to && at(hint) === id) return hint;
  let lo = from;
  let hi = to - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const value = at(mid);
    if (value === id) return mid;
    if (value < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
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
    return new ChatMessageList(messages, indexOf(messages));
  }

  get length(): number {
    return this.items.length;
  }

  get last(): ChatMessage | undefined {
    return this.items[this.items.length - 1];
  }

  has(id: number): boolean {
    const { items, index } = this;
    // An older list whose index a newer one extended has no index of its own; that is never the state's list.
    if (index.extent !== items.length) return items.some((m) => m.id === id);
    return index.ids.has(id) || findInRun((i) => items[i].id, index.runFrom, items.length, id, -1) >= 0;
  }

  /** Appends the messages whose id is not listed yet (nor earlier in `incoming`), in their order. */
  appendNew(incoming: readonly ChatMessage[]): { list: ChatMessageList; added: readonly ChatMessage[] } {
    const { items } = this;
    const n = items.length;
    // An older list appended to again (a branch) takes an index of its own.
    const index = this.index.extent === n ? this.index : indexOf(items);
    const added: ChatMessage[] = [];
    const at = (i: number) => (i < n ? items[i].id : added[i - n].id);
    let lastId = n > 0 ? items[n - 1].id : -Infinity;
    let hint = -1;
    for (const m of incoming) {
      if (m.id > lastId) {
        // Past the run's end it can only be in the set, and not even there above every id held.
        if (m.id <= index.maxId && index.ids.has(m.id)) continue;
        if (m.id > index.maxId) index.maxId = m.id;
        lastId = m.id;
        added.push(m);
        continue;
      }
      if (index.ids.has(m.id)) continue;
      const found = findInRun(at, index.runFrom, n + added.length, m.id, hint + 1);
      if (found >= 0) {
        hint = found;
        continue;
      }
      // New but out of order: the run ends before it, and its ids move to the set.
      for (let i = index.runFrom; i < n + added.length; i++) index.ids.add(at(i));
      index.runFrom = n + added.length;
      lastId = m.id;
      added.push(m);
    }
    if (added.length === 0) return { list: this, added };
    const next = items.concat(added);
    index.extent = next.length;
    return { list: new ChatMessageList(next, index), added };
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
