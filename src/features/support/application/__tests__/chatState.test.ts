/*
 * Pins the merge rules of `copyWith` by applying several sets of changes to one loaded state and
 * checking the error, the last id and the loading flag of the result.
 */
import { ChatMessage } from '@/shared/models/chat';

import { ChatState } from '../chatState';

describe('ChatState.copyWith', () => {
  const loaded = ChatState.initial.copyWith({
    messages: [ChatMessage.fromJson({ id: 1 })],
    lastMessageId: 1,
    error: 'Не удалось отправить сообщение',
  });

  it.each([
    ['an absent argument keeps the value', {}, 'Не удалось отправить сообщение', 1],
    ['a given error replaces the old one', { error: 'Не удалось загрузить файл' }, 'Не удалось загрузить файл', 1],
    ['clearError wins over a given error', { error: 'x', clearError: true }, undefined, 1],
    ['an absent id cannot be set back to none', { lastMessageId: undefined }, 'Не удалось отправить сообщение', 1],
  ])('%s', (_what, changes, error, lastMessageId) => {
    const next = loaded.copyWith(changes);
    expect(next).not.toBe(loaded);
    expect(next).toMatchObject({ error, lastMessageId, isLoading: false });
    // `toBe` compares identity, so a `copyWith` that cloned the untouched list would fail here.
    expect(next.messages).toBe(loaded.messages);
  });
});
