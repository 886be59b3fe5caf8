/*
 * Checks the start-up scheduler through what can be seen from outside: the order in which
 * callbacks run, the stages a component renders, and the `vovir:` measures each step leaves in the
 * performance timeline. Most cases run on real timers, with short waits to show that something
 * does not happen. The case for single turns uses fake timers, so that it can count what is queued
 * between one step and the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inSteps, oneTurnAtATime, schedule, useStages, type Moment } from './schedule';
import { useFirstViewStages } from './static_shell';

const measures = () => performance.getEntriesByType('measure').map((m) => m.name);

// The timeline is shared by the tests in this file, so a name left over from one would break the
// exact list another expects.
afterEach(() => performance.clearMeasures());

describe('start-up steps', () => {
  it.each<Moment>(['turn', 'frame', 'idle'])('runs one step at "%s", under its name, unless cancelled first', async (at) => {
    const ran = vi.fn();
    const skipped = vi.fn();
    schedule('kept', at, ran);
    // The trailing call runs the returned cancel at once, before a timer or frame has had a chance
    // to fire.
    schedule('dropped', at, skipped)();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
    expect(skipped).not.toHaveBeenCalled();
    expect(measures()).toContain('vovir:kept');
    expect(measures()).not.toContain('vovir:dropped');
  });

  it('runs a sequence in order, each step in a task after the one before has settled', async () => {
    const order: string[] = [];
    let release = () => undefined as void;
    inSteps('turn', [
      { name: 'fetch', run: () => new Promise<void>((resolve) => (release = () => (order.push('fetched'), resolve()))) },
      { name: 'set up', run: () => void order.push('set up') },
      { name: 'render', run: () => void order.push('render') },
    ]);
    // The measure is written once `run` has returned, so from here `release` is the real resolver
    // while the step's promise is still pending.
    await vi.waitFor(() => expect(measures()).toContain('vovir:fetch'));
    // The step after a pending one waits for it.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
    release();
    await vi.waitFor(() => expect(order).toEqual(['fetched', 'set up', 'render']));
    expect(measures().filter((n) => n.startsWith('vovir:'))).toEqual(['vovir:fetch', 'vovir:set up', 'vovir:render']);
  });

  it('stops a sequence at a failing step and says which, and cancelling stops the steps to come', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    inSteps('turn', [
      {
        name: 'broken',
        run: () => {
          throw new Error('no module');
        },
      },
      { name: 'after', run: after },
    ]);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Start-up step "broken" failed:', 'no module'));
    const later = vi.fn();
    // `cancel` is already assigned when the first step calls it, because steps start in a later
    // task. The step itself completes; the stop flag then keeps the sequence from scheduling the
    // next one.
    const cancel = inSteps('turn', [{ name: 'first', run: () => cancel() }, { name: 'later', run: later }]);
    await new Promise((r) => setTimeout(r, 30));
    expect(after).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('raises a view stage by stage up to the last one', async () => {
    const seen: number[] = [];
    function Staged() {
      const stage = useStages('test view', 3);
      seen.push(stage);
      return <p>stage {stage}</p>;
    }
    render(<Staged />);
    expect(screen.getByText('stage 0')).toBeTruthy();
    expect(await screen.findByText('stage 3')).toBeTruthy();
    // A stage may be rendered more than once. The set drops repeats but keeps first-seen order, so
    // a skipped or misplaced stage still fails.
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.at(-1)).toBe(3);
    expect(measures()).toEqual(expect.arrayContaining(['vovir:test view 1/3', 'vovir:test view 3/3']));
  });

  it('runs turns one at a time in the order asked, the next one set only once the one before has run; a cancelled one never runs and holds none up', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      oneTurnAtATime('first', () => void order.push('first'));
      const cancel = oneTurnAtATime('dropped', () => void order.push('dropped'));
      oneTurnAtATime('third', () => void order.push('third'));
      // Cancelled before its link in the promise chain is reached, so that link later sees the
      // flag and resolves without setting a timer.
      cancel();
      // Two views asking at the same turn would otherwise have both their renders set off
      // before either has been drawn, and the runtime draws them together in one task.
      for (const expected of [['first'], ['first', 'third']]) {
        // Promises are not driven by the timer clock, so these rounds let the chain move on to its
        // next `setTimeout`. In the second pass they also carry it through the cancelled link.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        // One timer, not two: the third step is not queued while the first still waits.
        expect(vi.getTimerCount()).toBe(1);
        vi.advanceTimersToNextTimer();
        expect(order).toEqual(expected);
      }
      await vi.runAllTimersAsync();
      expect(order).toEqual(['first', 'third']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['under the static first view', true, [0, 1, 2]],
    ['once the app runs (no static view)', false, [2]],
  ])('builds a first-view part in steps %s', async (_, shellUp, stages) => {
    // Must be in the document before the render, and is removed in `finally` so that the next row
    // starts without it. That row expects [2]: the part is at its last stage from its first
    // render.
    const shell = shellUp ? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'vovir-shell' })) : null;
    const seen: number[] = [];
    function Part() {
      const stage = useFirstViewStages('test part', 2);
      seen.push(stage);
      return <p>part {stage}</p>;
    }
    try {
      render(<Part />);
      expect(await screen.findByText('part 2')).toBeTruthy();
      await new Promise((r) => setTimeout(r, 20));
      expect([...new Set(seen)]).toEqual(stages);
    } finally {
      shell?.remove();
    }
  });
});
