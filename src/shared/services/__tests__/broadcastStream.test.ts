/*
 * Pins the delivery rules of the stream: an emit returns before its listeners run, the set of
 * listeners is fixed at the emit, and leaving or closing cancels what is still pending. Each test
 * therefore emits, changes something, and then flushes before it looks at what arrived.
 */
import { log } from '@/core/utils/log';

import { BroadcastStream } from '../broadcastStream';

/**
 * A timer callback runs after the queued microtasks have drained, so deliveries made in microtasks
 * are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastStream', () => {
  it('delivers after the emitting call, in order, only to the listeners present at the emit', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((v) => early.push(v));
    stream.emit(1);
    stream.emit(2);
    expect(early).toEqual([]);
    stream.listen((v) => late.push(v));
    await flush();
    expect(early).toEqual([1, 2]);
    // Nothing is kept for a listener that came after the emit.
    expect(late).toEqual([]);
  });

  it('gives nothing to a listener that left before the delivery, nor after close', async () => {
    const stream = new BroadcastStream<string>();
    const seen: string[] = [];
    const stop = stream.listen((v) => seen.push(`a:${v}`));
    stream.listen((v) => seen.push(`b:${v}`));
    stream.emit('x');
    stop();
    await flush();
    expect(seen).toEqual(['b:x']);

    // Emitted while open but not yet delivered: the close drops it too.
    stream.emit('pending');
    stream.close();
    stream.emit('after');
    const unsubscribe = stream.listen((v) => seen.push(`c:${v}`));
    stream.emit('again');
    await flush();
    expect(seen).toEqual(['b:x']);
    expect(stream.isClosed).toBe(true);
    expect(unsubscribe).not.toThrow();
  });

  it('a failing listener does not keep the event from the others', async () => {
    const captured = log.capture();
    const stream = new BroadcastStream<void>();
    const other = jest.fn();
    // Registered first, so an exception that stopped the delivery would leave the second listener
    // uncalled.
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen(other);
    stream.emit();
    await flush();
    expect(other).toHaveBeenCalledTimes(1);
    expect(captured.has('boom')).toBe(true);
    captured.stop();
  });
});
