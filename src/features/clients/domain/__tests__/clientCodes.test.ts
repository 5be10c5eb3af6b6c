/*
 * Checks the pure functions that read codes from a user record, merge and sort them, find the
 * active code's id and choose the message for a failed link. Records and bodies are plain
 * literals, so no providers, storage or network take part. Most cases feed malformed or partial
 * server data and expect a skip or a fallback instead of an exception.
 */
import { activeCodeIdOf, codesOfUserRecord, linkFailureMessage, mergeCodes } from '../clientCodes';

describe('client codes', () => {
  it('merges record and stored codes in plain text order', () => {
    const record = {
      codes: [
        { id: 1, code: 'KV-2' },
        { id: 2, code: 'KV-10' },
      ],
    };
    // KV-2 comes from both lists but appears once. KV-10 precedes KV-2 because the comparison is
    // by character, and "1" sorts before "2".
    expect(mergeCodes(codesOfUserRecord(record), ['KV-2', 'KV-7'])).toEqual(['KV-10', 'KV-2', 'KV-7']);
    expect(mergeCodes(['KV-12', 'KV-100'])).toEqual(['KV-100', 'KV-12']);
  });

  it.each([
    ['no codes key', {}, []],
    ['codes that is not a list', { codes: 'KV-1' }, []],
    ['plain entries', { codes: ['KV-1', 7] }, ['KV-1', '7']],
    ['a null entry is skipped', { codes: [null, { id: 4, code: 'KV-4' }] }, ['KV-4']],
    ['a map without a code is skipped', { codes: [{ id: 3 }, { id: 4, code: 'KV-4' }] }, ['KV-4']],
    ['a map with a null code is skipped', { codes: [{ id: 3, code: null }] }, []],
    ['a numeric code keeps its text form', { codes: [{ id: 5, code: 55 }] }, ['55']],
  ])('reads %s', (_label, record, expected) => {
    expect(codesOfUserRecord(record)).toEqual(expected);
  });

  // The columns are the record, the active code and the expected id. An entry that is plain text
  // can match no id, so the search goes on to the next map.
  it.each([
    ['case-insensitive match', { codes: [{ id: 9, code: 'kv-5' }] }, 'KV-5', 9],
    [
      'first match wins',
      {
        codes: [
          { id: 1, code: 'KV-5' },
          { id: 2, code: 'KV-5' },
        ],
      },
      'KV-5',
      1,
    ],
    ['non-map entries are skipped', { codes: ['KV-5', { id: 3, code: 'KV-5' }] }, 'KV-5', 3],
    ['no id on the entry', { codes: [{ code: 'KV-5' }] }, 'KV-5', undefined],
    ['code linked by PIN, not listed yet', { codes: [{ id: 1, code: 'KV-1' }] }, 'KV-9', undefined],
    ['no active code', { codes: [{ id: 1, code: 'KV-1' }] }, undefined, undefined],
  ])('finds the active code id: %s', (_label, record, active, expected) => {
    expect(activeCodeIdOf(record, active)).toBe(expected);
  });

  // The 400 rows show the server's own text when there is one; the 500 and 401 rows must yield the
  // third argument instead. An undefined status stands for a request that got no answer.
  it.each([
    [404, { error: 'x' }, 'Код не найден'],
    [400, { error: 'PIN неверный' }, 'PIN неверный'],
    [400, {}, 'Неверный PIN или код уже привязан'],
    [409, { error: 'x' }, 'Этот код уже привязан к другому клиенту'],
    [500, { error: 'Internal Server Error: NullPointerException at x.y' }, 'своё сообщение'],
    [401, { error: 'Unauthorized' }, 'своё сообщение'],
    [500, 'oops', 'своё сообщение'],
    [undefined, undefined, 'Не удалось привязать код'],
  ])('maps status %s with body %j to its message', (status, body, expected) => {
    expect(linkFailureMessage(status, body, 'своё сообщение')).toBe(expected);
  });
});
