import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

// The unit tests' setup loads effect_timing, as main.tsx does in the app.

/** Runs fn as if inside the dispatch of an event of this type, as a browser tells it (window.event). */
function during(type: string, fn: () => void): void {
  const g = globalThis as { event?: Event };
  g.event = new Event(type);
  try {
    fn();
  } finally {
    delete g.event;
  }
}

let set: (n: number) => void = () => undefined;
function Counter() {
  const [n, setN] = useState(0);
  set = setN;
  return <p>count {n}</p>;
}

afterEach(() => {
  delete (globalThis as { event?: Event }).event;
});

describe('when a change is drawn', () => {
  it.each([
    ['click', 'in the same task'],
    ['keydown', 'in the same task'],
    ['input', 'in the same task'],
    ['message', 'in a task of its own'],
    ['ionViewDidEnter', 'in a task of its own'],
    ['scroll', 'in a task of its own'],
    ['load', 'in a task of its own'],
  ])('a change made while a "%s" event is dispatched is drawn %s', async (type, when) => {
    render(<Counter />);
    during(type, () => set(1));
    // A microtask: what the same task still runs before it ends.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.getByText(when === 'in the same task' ? 'count 1' : 'count 0')).toBeTruthy();
    expect(await screen.findByText('count 1')).toBeTruthy();
  });

  it('draws a change made outside any event in a task of its own', async () => {
    render(<Counter />);
    set(2);
    await Promise.resolve();
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(await screen.findByText('count 2')).toBeTruthy();
  });
});
