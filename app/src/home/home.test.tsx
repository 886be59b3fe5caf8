/*
 * Tests the home screen's header arithmetic on its own, then the start-up of the whole page inside
 * an Ionic router. The registration preference, the dialog and the portrait lock are replaced by
 * mocks, so each start-up test decides what the preference answers and reads from the dialog's
 * recorded props whether it was open.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerGeometry, HomePage } from './home';

/**
 * vi.mock factories are hoisted above ordinary constants, so the mocks they share have to be
 * created in vi.hoisted.
 */
const mocks = vi.hoisted(() => ({
  ask: vi.fn<() => Promise<boolean>>(),
  lockPortrait: vi.fn(async () => undefined),
  modal: vi.fn<(props: { isOpen: boolean; onClosed: () => void }) => null>(() => null),
}));
vi.mock('../providers/register_provider', () => ({
  RegisterProvider: class {
    /**
     * HomePage creates its own provider with new, so the mock has to be a class; it looks up
     * mocks.ask at call time, which lets each test set its own answer.
     */
    askRegistrartion() {
      return mocks.ask();
    }
  },
}));
vi.mock('./register', () => ({ RegisterModal: (props: { isOpen: boolean; onClosed: () => void }) => mocks.modal(props) }));
vi.mock('../platform/system_bars', () => ({ lockPortrait: mocks.lockPortrait }));

describe('headerGeometry', () => {
  // The header collapses over 300 - 56 = 244 px and fades over the last 112, starting at 132. At
  // 188 the parallax is 188 / 4 = 47 and the fade is 56 / 112, leaving opacity 0.5. Offsets
  // outside 0 to 244 are clamped.
  it.each([
    // scrollTop, shrink, parallax, opacity: fading over the last two toolbar heights of 244.
    [0, 0, 0, 1],
    [-30, 0, 0, 1],
    [100, 100, 25, 1],
    [132, 132, 33, 1],
    [188, 188, 47, 0.5],
    [244, 244, 61, 0],
    [900, 244, 61, 0],
  ])('at scroll %s the header has shrunk %s, trails by %s and shows at %s', (scroll, shrink, parallax, opacity) => {
    const g = headerGeometry(scroll);
    expect(g.shrink).toBe(shrink);
    expect(g.parallax).toBeCloseTo(parallax, 6);
    expect(g.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('HomePage start-up', () => {
  beforeEach(() => {
    // Reset drops the answer set by the previous test, while the other two are only cleared and
    // keep their implementations.
    mocks.ask.mockReset();
    mocks.modal.mockClear();
    mocks.lockPortrait.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  const renderHome = () =>
    render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']}>
          <IonRouterOutlet id="main">
            <Route path="/" element={<HomePage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
  // The isOpen of the dialog's latest render, or undefined if it has not rendered yet.
  const lastOpen = () => mocks.modal.mock.calls.at(-1)?.[0].isOpen;
  // Resolves in the second animation frame from now, after callbacks already queued for the first
  // have run.
  const frames = () => act(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))));

  it('locks portrait and opens the registration dialog just after the first frame when asked', async () => {
    let answer!: (v: boolean) => void;
    // The promise stays pending until answer is called, so the state before the reply can be
    // checked.
    mocks.ask.mockReturnValue(new Promise((r) => (answer = r)));
    renderHome();
    await waitFor(() => expect(mocks.ask).toHaveBeenCalledTimes(1));
    expect(mocks.lockPortrait).toHaveBeenCalledTimes(1);
    // The dialog's code is fetched once the answer is yes; nothing is open before.
    expect(lastOpen() ?? false).toBe(false);
    await act(async () => answer(true));
    await frames();
    await waitFor(() => expect(lastOpen()).toBe(true));
    // The dialog closing itself is the end of it.
    await act(async () => mocks.modal.mock.calls.at(-1)![0].onClosed());
    expect(lastOpen()).toBe(false);
  });

  it.each([
    ['the preference says no', () => Promise.resolve(false)],
    ['the preference cannot be read', () => Promise.reject(new Error('storage gone'))],
  ])('opens no dialog when %s', async (_case, answer) => {
    // A failed read is logged, never left as an unhandled rejection (which fails the run).
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The answer is a function, so the rejected promise comes into being only when the page asks
    // and has its catch in place.
    mocks.ask.mockImplementation(answer);
    renderHome();
    await waitFor(() => expect(mocks.ask).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    await frames();
    // An absence cannot be awaited with waitFor, which would pass at once; the 50 ms give a
    // wrongly started import time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Not even the dialog's code is fetched.
    expect(mocks.modal).not.toHaveBeenCalled();
  });
});
