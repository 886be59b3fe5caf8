// The registration dialog's states and buttons, against a real stub backend.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useBackendStub } from '../../test/backend_stub';
import { getBool } from '../platform/preferences';
import { _validateMobile, RegisterModal } from './register';

// Vitest lifts this call above the imports, so the factory loads the stub module with its own
// dynamic import rather than using a name imported at the top.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);

/**
 * One stub serves the whole file: tests queue answers with `reply` and read what was sent from
 * `requests`. The checks on `askRegistration` mean something only if no value stored by an earlier
 * test is left over.
 */
const stub = useBackendStub({ clearStorage: true });

describe('_validateMobile', () => {
  // Length alone decides: 0, 9 and 11 characters give the message, 10 gives undefined. The
  // function does not look for non-digits, because the field's own filter drops them first.
  it.each([
    ['', 'Enter a valid mobile no.'],
    ['987654321', 'Enter a valid mobile no.'],
    ['9876543210', undefined],
    ['98765432101', 'Enter a valid mobile no.'],
  ])('"%s" → %s', (text, message) => {
    expect(_validateMobile(text)).toBe(message);
  });
});

async function open() {
  const onClosed = vi.fn();
  const user = userEvent.setup();
  render(<RegisterModal isOpen onClosed={onClosed} />);
  await screen.findByText('Register your mobile number to recieve updates.');
  // The text can be found while the layer is still hidden, but `getByRole` skips hidden elements,
  // so without this wait a following `button()` lookup could fail.
  await waitFor(() => expect(shown()).toBe(true));
  const field = screen.getByLabelText('Mobile no') as HTMLInputElement;
  return { onClosed, user, field };
}

const button = (caption: string) => screen.getByRole('button', { name: caption }) as HTMLButtonElement;
/**
 * Reads captions and disabled flags straight from the DOM in page order, so one comparison covers
 * both buttons and their order.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.register-buttons button')].map((b) => [b.textContent?.trim(), b.disabled]);
const dialog = () => document.querySelector<HTMLElement>('.register-modal')!;
/**
 * The `hidden` attribute sits on the surrounding layer, not on the dialog element, hence the climb
 * with `closest`.
 */
const shown = () => !dialog().closest<HTMLElement>('.register-layer')!.hidden;

describe('RegisterModal', () => {
  it('opens on the first state, as a modal dialog that no outside dismissal (tap, Escape, back) closes', async () => {
    const { onClosed, user } = await open();
    expect(screen.getByRole('dialog', { name: 'Register' })).toBe(dialog());
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Register' })).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/img/letter.png');
    expect(buttons()).toEqual([['Skip', false], ['Register', false]]);
    // The dialog's parent is the layer itself, so this click lands outside the dialog box but
    // still on what covers the page.
    await user.click(dialog().parentElement!);
    await user.keyboard('{Escape}');
    // Focus that leaves for the page under it comes back to the dialog.
    const outside = document.body.appendChild(document.createElement('button'));
    // Focusing fires `focusin` synchronously, and the dialog's document listener pulls the focus
    // back before the next line runs, so no wait is needed.
    outside.focus();
    expect(dialog().contains(document.activeElement)).toBe(true);
    outside.remove();
    // The hardware back action: Ionic runs only the highest-priority handler.
    const bids: [number, (next: () => void) => void][] = [];
    // Imitates Ionic's event: `register` only collects each priority with its handler, so the test
    // can pick the winner itself.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => bids.push([p, h]) } }));
    const [top] = bids.sort((a, b) => b[0] - a[0]);
    expect(top[0]).toBeGreaterThan(100);
    const next = vi.fn();
    // Not calling `next` is what refuses the action, since it would pass control to the handler
    // with the next lower priority.
    top[1](next);
    expect(next).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
  });

  it('lets digits only into the field', async () => {
    const { user, field } = await open();
    // Typed one key at a time, so every rejected character is filtered as it arrives; the ten
    // digits left over read 9876543210.
    await user.type(field, '98a7-6 5+4(3)2.1x0é');
    expect(field.value).toBe('9876543210');
  });

  it('validates only on Register, then as the user types; sends nothing while invalid', async () => {
    const { user, field } = await open();
    // Nine digits are already invalid, yet no message shows until Register switches validation on.
    // After that a tenth digit clears it and an eleventh brings it back.
    await user.type(field, '987654321');
    expect(screen.queryByText('Enter a valid mobile no.')).toBeNull();
    await user.click(button('Register'));
    await screen.findByText('Enter a valid mobile no.');
    await user.type(field, '0');
    await waitFor(() => expect(screen.queryByText('Enter a valid mobile no.')).toBeNull());
    await user.type(field, '1');
    await screen.findByText('Enter a valid mobile no.');
    expect(stub.requests).toHaveLength(0);
  });

  it('registers ten digits: busy while waiting, then closes and remembers', async () => {
    // The held answer keeps the request pending until `release`, which gives the test time to see
    // the busy state.
    stub.reply({ status: 200, hold: true });
    const { user, field, onClosed } = await open();
    await user.type(field, '9876543210');
    await user.click(button('Register'));
    await screen.findByText('Registering your mobile!');
    expect(buttons()).toEqual([['Skip', true], ['Registering', true]]);
    // Comparing the whole list of bodies proves both the exact JSON and that a single request went
    // out.
    await waitFor(() => expect(stub.requests.map((r) => r.body.toString())).toEqual(['{"contact":"9876543210"}']));
    stub.release();
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(await getBool('askRegistration')).toBe(false);
  });

  it('shows a refusal\'s text, keeps the number and lets the user try again', async () => {
    stub.reply({ status: 400, headers: { 'content-type': 'application/json' }, body: '{"error":"The mobile number must have exactly 10 digits"}' });
    const { user, field, onClosed } = await open();
    // Ten digits pass the dialog's own check, so the message that follows can only come from the
    // backend's answer.
    await user.type(field, '1234567890');
    await user.click(button('Register'));
    await screen.findByText('The mobile number must have exactly 10 digits');
    expect(buttons()).toEqual([['Skip', false], ['Register', false]]);
    expect(field.value).toBe('1234567890');
    expect(onClosed).not.toHaveBeenCalled();
    // Queued before the second click, which sends the number still standing in the field.
    stub.reply({ status: 200 });
    await user.click(button('Register'));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  });

  it('skips: closes at once, sends nothing and remembers', async () => {
    const { user, onClosed } = await open();
    await user.click(button('Skip'));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(stub.requests).toHaveLength(0);
    // Polled, because the dialog may report closed before the preference has been written.
    await waitFor(async () => expect(await getBool('askRegistration')).toBe(false));
  });
});
