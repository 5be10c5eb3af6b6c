// Merging polled messages into a chat's state: 20 polls of 100 messages, half of them already listed,
// into a state of 2,000 messages, the way the chat controllers merge them (duplicate check by id, new
// state record), against plain array concatenation of the same messages. Goal: at most 3×.
import { ChatState } from '../src/features/support/application/chatState';
import { ChatMessage } from '../src/shared/models/chat';

const BASE = 2_000;
const POLLS = 20;
const PER_POLL = 100;
const ROUNDS = 100;
/** Runs per timed sample, so one sample lasts well above the timer's resolution. */
const REPEAT = 20;

const message = (id: number) =>
  ChatMessage.fromJson({ id, conversationId: 1, senderType: 'employee', content: `Сообщение ${id}` });

const base = Array.from({ length: BASE }, (_, i) => message(i + 1));
// Each poll repeats the 50 newest known messages and brings 50 new ones.
const polls: ChatMessage[][] = [];
for (let p = 0, next = BASE + 1; p < POLLS; p++) {
  const repeated = Array.from({ length: PER_POLL / 2 }, (_, i) => message(next - PER_POLL / 2 + i));
  const fresh = Array.from({ length: PER_POLL / 2 }, (_, i) => message(next + i));
  next += PER_POLL / 2;
  polls.push([...repeated, ...fresh]);
}

// The state already holds the 2,000 messages, as the array does; only the merges are timed, each run
// into a fresh state so that no run finds the last one's index already extended.
let starts: ChatState[] = [];

function merged(): number {
  let length = 0;
  for (const start of starts) {
    let state = start;
    for (const batch of polls) {
      const { list, added } = state.messageList.appendNew(batch);
      if (added.length > 0) state = state.copyWith({ messages: list, lastMessageId: list.last?.id });
    }
    length = state.messages.length;
  }
  return length;
}

function concatenated(): number {
  let length = 0;
  for (let r = 0; r < REPEAT; r++) {
    let list: readonly ChatMessage[] = base;
    for (const batch of polls) list = list.concat(batch);
    length = list.length;
  }
  return length;
}

function best(run: () => number, prepare?: () => void): { ms: number; length: number } {
  let ms = Infinity;
  let length = 0;
  for (let i = 0; i < ROUNDS; i++) {
    prepare?.();
    const started = performance.now();
    length = run();
    ms = Math.min(ms, performance.now() - started);
  }
  return { ms, length };
}

// Warm both paths before measuring.
const fresh = () => {
  starts = Array.from({ length: REPEAT }, () => ChatState.initial.copyWith({ messages: base }));
};
best(merged, fresh);
best(concatenated);
const merge = best(merged, fresh);
const concat = best(concatenated);
if (merge.length !== BASE + (POLLS * PER_POLL) / 2) throw new Error(`Merged ${merge.length} messages`);
const ratio = merge.ms / concat.ms;
process.stdout.write(
  [
    `Chat merge: ${POLLS} polls × ${PER_POLL} messages (half already listed) into ${BASE}`,
    `  merge by id:          ${(merge.ms / REPEAT).toFixed(3)} ms (${merge.length} messages)`,
    `  plain concatenation:  ${(concat.ms / REPEAT).toFixed(3)} ms (${concat.length} messages)`,
    `  ratio: ${ratio.toFixed(2)}× (goal ≤ 3×) ${ratio <= 3 ? 'OK' : 'OVER'}`,
    '',
  ].join('\n'),
);
