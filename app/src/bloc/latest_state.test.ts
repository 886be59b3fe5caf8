/*
 * Pins down when LatestState delivers. A state reaches its listener in a microtask rather than
 * inside next() or subscribe(), so the tests collect states in arrays and compare them before and
 * after the queue has drained.
 */
import { describe, expect, it } from 'vitest';
import { LatestState } from './latest_state';

/**
 * The zero timeout is a macrotask: it fires after the queued microtasks, so deliveries that were
 * due have been made by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LatestState', () => {
  it('gives a new listener the latest state after the current step, then every later one in order', async () => {
    const s = new LatestState('a');
    const seen: string[] = [];
    s.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    s.next('b');
    s.next('c');
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a', 'b', 'c']);
    const late: string[] = [];
    s.subscribe((v) => late.push(v));
    await settle();
    expect(late).toEqual(['c']);
  });

  it('delivers nothing more once unsubscribed, not even what was due', async () => {
    const s = new LatestState(1);
    const seen: number[] = [];
    const sub = s.subscribe((v) => seen.push(v));
    s.next(2);
    sub.unsubscribe();
    s.next(3);
    await settle();
    expect(seen).toEqual([]);
  });

  it('once completed takes no new state and tells new listeners nothing; what was due still arrives', async () => {
    const s = new LatestState('x');
    const seen: string[] = [];
    s.subscribe((v) => seen.push(v));
    s.next('y');
    s.complete();
    s.next('z');
    const after: string[] = [];
    s.subscribe((v) => after.push(v));
    await settle();
    // Completing empties the listener set but leaves this listener live, so its queued 'x' and 'y'
    // still run.
    expect(seen).toEqual(['x', 'y']);
    expect(after).toEqual([]);
  });
});
