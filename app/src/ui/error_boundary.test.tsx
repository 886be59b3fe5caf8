// A fault that escapes a screen leaves a message and a way to start again, not an empty page.
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './error_boundary';

/**
 * The throw comes from an effect, not from the render, so the boundary is tested on a fault in a
 * tree whose render has already succeeded.
 */
function FailsOnMount(): null {
  useEffect(() => {
    throw new Error('boom');
  }, []);
  return null;
}

describe('AppErrorBoundary', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the message over the static first view, which it takes away, and reloads on request', async () => {
    // React reports the caught fault on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept in a variable because the boundary's own report goes through console.log and is checked
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stands in for the static first view; the test puts it in the body itself because render()
    // adds only its own container.
    const shell = document.body.appendChild(document.createElement('div'));
    shell.id = 'vovir-shell';
    render(
      <AppErrorBoundary>
        <p>fine</p>
        <FailsOnMount />
      </AppErrorBoundary>,
    );
    // findByRole polls, so the check holds whenever the effect runs and fails.
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong. Reload to start again.');
    expect(screen.queryByText('fine')).toBeNull();
    expect(document.getElementById('vovir-shell')).toBeNull();
    // The boundary logs a fixed text first and the error's message second, so "boom" is looked for
    // in c[1].
    expect(log.mock.calls.some((c) => String(c[1]).includes('boom'))).toBe(true);
    const reload = vi.fn();
    // The button's handler reads window.location only when clicked, so replacing the getter after
    // the render still takes effect.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    screen.getByRole('button', { name: 'Reload' }).click();
    expect(reload).toHaveBeenCalled();
  });

  it('renders its children while nothing fails', () => {
    render(
      <AppErrorBoundary>
        <p>fine</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
