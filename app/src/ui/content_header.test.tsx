/*
 * Mounts the title bar under a stubbed navigation context and checks its markup and its back
 * action. The helper returns the `goBack` mock, so a test can click first and inspect the call
 * afterwards. No router runs: the request made to the navigation is tested, not a change of
 * screen.
 */
import { NavContext } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ContextType, ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ContentHeader } from './content_header';

/**
 * With `hasIonicRouter` false, the back button would assign `window.location.href` and leave the
 * returned mock uncalled.
 */
function withNav(ui: ReactElement, hasIonicRouter: boolean) {
  const goBack = vi.fn();
  // The bar asks the navigation only these two things.
  const nav = { hasIonicRouter: () => hasIonicRouter, goBack } as unknown as ContextType<typeof NavContext>;
  render(<NavContext.Provider value={nav}>{ui}</NavContext.Provider>);
  return goBack;
}

describe('ContentHeader', () => {
  it.each<[string, ReactElement, string | null, boolean]>([
    ['a titled flat bar', <ContentHeader title="Schedule" />, 'Schedule', false],
    ['a bar without a title', <ContentHeader title="" />, null, false],
    ['the primary bar', <ContentHeader title="Emergency Contact" primary />, 'Emergency Contact', true],
  ])('%s: one banner with its heading and a back button', (_name, ui, heading, primary) => {
    withNav(ui, true);
    // `getByRole` throws on none or several, which enforces the single banner.
    const banner = screen.getByRole('banner');
    const h1 = within(banner).queryByRole('heading', { level: 1 });
    // A missing heading becomes null, while an empty h1 would give '' and fail the untitled case.
    expect(h1?.textContent ?? null).toBe(heading);
    expect(banner.classList.contains('vovir-bar--primary')).toBe(primary);
    const back = within(banner).getByRole('button', { name: 'Back' });
    expect(back.tagName).toBe('BUTTON');
    expect(back.getAttribute('type')).toBe('button');
    // The toolkit's press and keyboard-focus marks and its ink ripple work on our own button.
    expect([...back.classList]).toEqual(expect.arrayContaining(['ion-activatable', 'ion-focusable']));
    expect(back.querySelector('ion-ripple-effect')).not.toBeNull();
    // `closest` starts at the svg itself, so the hidden mark may sit on it or on a wrapper.
    expect(back.querySelector('svg')?.closest('[aria-hidden=true]')).not.toBeNull();
  });

  it('goes back through the router, home when nothing is under the screen', () => {
    const goBack = withNav(<ContentHeader title="Parking" />, true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // '/' is the back button's own default, as the bar passes no `defaultHref`.
    expect(goBack).toHaveBeenCalledWith('/');
  });

  it('shows what it is given at its end, after the title', () => {
    withNav(<ContentHeader title="" end={<button type="button">Navigate</button>} />, true);
    const banner = screen.getByRole('banner');
    // Matches come in document order; the icon-only back button has no text, hence the leading ''.
    expect(within(banner).getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Navigate']);
  });
});
