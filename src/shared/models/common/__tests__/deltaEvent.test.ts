/*
 * Checks what the readers for change notices accept and reject: which JSON values are turned into
 * text, which become an empty string, and which make the read throw. The batch cases rest on the
 * single ones, since a batch reads its items with the same reader.
 */
import { DeltaBatchEvent, DeltaEvent } from '../deltaEvent';

describe('DeltaEvent.fromJson', () => {
  // toMatchObject compares just the listed fields, so the second row proves that an unreadable
  // timestamp does no harm and checks the id alone.
  it.each([
    [
      { type: 'tracks', action: 'updated', id: 42 },
      { type: 'tracks', action: 'updated', id: '42' },
    ],
    [{ type: 'invoices', action: 'created', id: 'a-7', data: { x: 1 }, timestamp: 'not a date' }, { id: 'a-7' }],
    [{ type: 'tracks' }, { type: 'tracks', action: '', id: '' }],
    [
      { type: null, action: null, id: null, data: null },
      { type: '', action: '', id: '' },
    ],
    [{ id: 1.5 }, { id: '1.5' }],
    [{ id: true }, { id: 'true' }],
  ])('%j reads as %j', (json, expected) => {
    expect(DeltaEvent.fromJson(json)).toMatchObject(expected);
  });

  // "data" is checked even though the event does not keep it.
  it.each([[{ data: 'x' }], [{ type: 5 }], [{ action: ['a'] }], [{ data: [1] }]])('%j fails the read', (json) => {
    expect(() => DeltaEvent.fromJson(json)).toThrow();
  });
});

describe('DeltaBatchEvent.fromJson', () => {
  it('gives every item the batch type, in order, with its own action and id', () => {
    // The first item carries its own type to show that the batch's type overwrites it.
    const batch = DeltaBatchEvent.fromJson({
      type: 'photo_requests',
      timestamp: '2025-03-14T10:00:00Z',
      items: [
        { type: 'ignored', action: 'created', id: 1 },
        { action: 'deleted', id: '2', data: {} },
      ],
    });
    expect(batch.type).toBe('photo_requests');
    expect(batch.items.map((i) => [i.type, i.action, i.id])).toEqual([
      ['photo_requests', 'created', '1'],
      ['photo_requests', 'deleted', '2'],
    ]);
  });

  it('has no items when "items" is absent or null', () => {
    expect(DeltaBatchEvent.fromJson({ type: 'tracks' }).items).toEqual([]);
    expect(DeltaBatchEvent.fromJson({ type: 'tracks', items: null }).items).toEqual([]);
  });

  // One bad item fails the whole batch; it is not skipped.
  it.each([[{ items: [1] }], [{ items: [{ data: 'x' }] }], [{ items: {} }], [{ type: 3 }]])(
    '%j fails the read',
    (json) => {
      expect(() => DeltaBatchEvent.fromJson(json)).toThrow();
    },
  );
});
