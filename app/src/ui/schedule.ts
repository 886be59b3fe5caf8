import { startTransition, useEffect, useState } from 'react';

// The app starts in short steps, each in a task of its own, so that a slow phone never holds
// its main thread long enough for a tap to wait. Every step has a name: it shows as a
// measure ("vovir:<name>") in a performance trace, beside the task it ran in.

/** Stops a step that has not run yet; harmless once it has. */
export type Cancel = () => void;

/** When a step runs. */
export type Moment =
  /** The next task: after whatever the current one still does, before anything waits for a frame. */
  | 'turn'
  /** A task of its own just after the next frame has been drawn. */
  | 'frame'
  /** Once the browser has drawn its next frame and has nothing more urgent to do (at most a few seconds later). */
  | 'idle';

const idleTimeoutMs = 3000;

/** Runs fn under its name, so a trace shows which step a task was. */
function named(name: string, fn: () => void): () => void {
  return () => {
    const start = typeof performance !== 'undefined' ? performance.now() : 0;
    try {
      fn();
    } finally {
      // Never a reason for a step to fail: a browser without user timing simply shows no name.
      try {
        performance.measure(`vovir:${name}`, { start });
      } catch {
        /* user timing unavailable */
      }
    }
  };
}

const hasFrames = () => typeof requestAnimationFrame === 'function';

/** Runs fn at the given moment; the result cancels it. */
export function schedule(name: string, at: Moment, fn: () => void): Cancel {
  const run = named(name, fn);
  if (at === 'turn') {
    const timer = setTimeout(run);
    return () => clearTimeout(timer);
  }
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const afterFrame = () => {
    frame = undefined;
    if (at === 'idle' && typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: idleTimeoutMs });
    else timer = setTimeout(run, at === 'idle' ? 50 : 0);
  };
  if (hasFrames()) frame = requestAnimationFrame(afterFrame);
  else timer = setTimeout(afterFrame, 16);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/** One piece of a sequence run in steps. */
export interface Step {
  name: string;
  run: () => void | Promise<unknown>;
}

/**
 * Runs the steps one after the other, each at its moment after the one before has finished
 * (a step that returns a promise is finished once it settles; one that fails stops the
 * sequence and is reported). The result cancels the steps still to come.
 */
export function inSteps(at: Moment, steps: readonly Step[]): Cancel {
  let cancel: Cancel = () => undefined;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    const step = steps[i];
    cancel = schedule(step.name, at, () => {
      let result: void | Promise<unknown>;
      try {
        result = step.run();
      } catch (e) {
        report(step.name, e);
        return;
      }
      if (result instanceof Promise) result.then(() => next(i + 1), (e: unknown) => report(step.name, e));
      else next(i + 1);
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

function report(name: string, e: unknown): void {
  console.error(`Start-up step "${name}" failed:`, e instanceof Error ? e.message : e);
}

/** Resolves at the given moment. */
export function moment(name: string, at: Moment): Promise<void> {
  return new Promise((resolve) => schedule(name, at, resolve));
}

let lastTurn: Promise<void> = Promise.resolve();

/**
 * Like schedule(name, 'turn', fn), but one such step at a time: each waits until the one asked
 * for before it has run, so that two views rising a stage each at the same turn (a screen and
 * its title bar) render in two tasks, not together in one.
 */
export function oneTurnAtATime(name: string, fn: () => void): Cancel {
  let cancelled = false;
  let cancel: Cancel = () => undefined;
  let done = () => undefined as void;
  lastTurn = lastTurn.then(
    () =>
      new Promise<void>((resolve) => {
        done = resolve;
        if (cancelled) return resolve();
        cancel = schedule(name, 'turn', () => {
          try {
            fn();
          } finally {
            resolve();
          }
        });
      }),
  );
  return () => {
    cancelled = true;
    cancel();
    // The steps after this one go on.
    done();
  };
}

/**
 * A stage counter for a view built in steps: 0 at first, then one more at each moment until
 * `last`, each rise a render in a task of its own (marked a transition, which a
 * time-slicing runtime would also cut into slices), never together with another view's rise.
 * `from` starts it further on, e.g. when the view has been built before.
 */
export function useStages(name: string, last: number, at: Moment = 'turn', from = 0): number {
  const [stage, setStage] = useState(() => Math.min(from, last));
  useEffect(() => {
    if (stage >= last) return undefined;
    const rise = () => startTransition(() => setStage((s) => Math.min(last, s + 1)));
    const step = `${name} ${stage + 1}/${last}`;
    return at === 'turn' ? oneTurnAtATime(step, rise) : schedule(step, at, rise);
  }, [name, stage, last, at]);
  return stage;
}
