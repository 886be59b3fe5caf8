// The volunteer form: validators, the request it sends, and what it shows and keeps after
// each outcome, against a real stub backend.
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deadBackendUrl, stubSettings, useBackendStub } from '../../test/backend_stub';
import { clearKept, keptNow } from '../../test/memory_kept';
import { outbox } from '../bloc/outbox/outbox';
import { unreachableText } from '../providers/repostiory';
import { _validateContact, _validateFields, VolunteerPage } from './volunteers';

// Vitest lifts these mocks above the imports, so each factory imports its replacement itself
// instead of using a binding from the top of the module.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);
vi.mock('../platform/kept', async () => (await import('../../test/memory_kept')).memoryKeptModule);

const stub = useBackendStub();
// Every test starts with a backend that accepts, nothing kept and a reset outbox. A draft left by
// an earlier test would otherwise be restored into the next form and mix with what is typed there.
beforeEach(() => {
  stub.reply({ status: 201 });
  clearKept();
  outbox.reset();
});

describe('validators', () => {
  // Only the empty string fails: a single space counts as filled, so the text is not trimmed
  // first.
  it.each([
    ['', 'Field cannot be empty'],
    [' ', undefined],
    ['Harjit', undefined],
  ])('_validateFields("%s") → %s', (text, error) => expect(_validateFields(text)).toBe(error));

  // Length decides, not digits: nine digits are refused, while the ten characters of "abc-def-gh"
  // and the fifteen of the spaced number pass. Empty input gets the same message as a short one.
  it.each([
    ['', 'Enter valid contact no.'],
    ['987654321', 'Enter valid contact no.'],
    ['9876543210', undefined],
    ['abc-def-gh', undefined],
    ['+91 00000 00000', undefined],
  ])('_validateContact("%s") → %s', (text, error) => expect(_validateContact(text)).toBe(error));
});

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

/**
 * Looked up afresh on each call, so a waitFor around it sees the button as it currently stands.
 */
function submitButton(): HTMLIonButtonElement {
  return document.querySelector('ion-button.volunteers-submit')!;
}

/**
 * Mounts the page and returns only once the name field is there, so callers can type straight
 * away. The user object also carries unmount, which lets a test leave the screen and open it again
 * with the kept state intact.
 */
async function openForm() {
  const user = userEvent.setup();
  const view = render(
    <IonApp>
      <MemoryRouter>
        <VolunteerPage />
      </MemoryRouter>
    </IonApp>,
  );
  await screen.findByLabelText('Enter your Name');
  return Object.assign(user, { unmount: view.unmount });
}

/**
 * Passing an empty string leaves that field untouched. The service is not set here, so it stays at
 * the form's default unless choose() is called.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, name = 'Harjit Singh', contact = '9876543210', message = 'I can help in the langar hall') {
  if (name) await user.type(field('Enter your Name'), name);
  if (contact) await user.type(field('Contact Number'), contact);
  if (message) await user.type(field('Message'), message);
}

/**
 * Fires the select's change event directly, without opening its list. The value passed is the
 * visible label; the form turns it into the value that is sent.
 */
function choose(label: string) {
  fireEvent(document.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value: label } }));
}

/**
 * Bodies come in the order the stub received them, one for each request, so the length also counts
 * the attempts.
 */
const sent = () => stub.requests.map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, string>);

describe('VolunteerPage', () => {
  it('shows its title, fields, the five services with Financial chosen, and SUBMIT', async () => {
    await openForm();
    expect(screen.getByText('Volunteers')).toBeTruthy();
    const select = document.querySelector('ion-select')!;
    expect(select.label).toBe('Services');
    expect(select.value).toBe('Financial');
    expect([...document.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual(['Financial', 'Accomodation', 'Kaar Seva', 'Langar', 'Rumala Vovir']);
    expect(submitButton().textContent).toBe('SUBMIT');
  });

  it('on an empty form shows the three errors and sends nothing; typing does not clear them', async () => {
    const user = await openForm();
    await user.click(submitButton());
    // The two equal messages belong to the name and the message; the contact has its own text.
    // Both remain after "H" is typed, which shows that typing alone does not validate again.
    await waitFor(() => expect(screen.getAllByText('Field cannot be empty')).toHaveLength(2));
    expect(screen.getByText('Enter valid contact no.')).toBeTruthy();
    await user.type(field('Enter your Name'), 'H');
    expect(screen.getAllByText('Field cannot be empty')).toHaveLength(2);
    expect(stub.requests).toHaveLength(0);
  });

  it('refuses a nine-character contact, takes ten of any characters', async () => {
    const user = await openForm();
    await fill(user, 'A', '12345-789', 'M');
    await user.click(submitButton());
    await screen.findByText('Enter valid contact no.');
    expect(stub.requests).toHaveLength(0);
    // The tenth character turns "12345-789" into "12345-789x", which passes although it is not a
    // number.
    await user.type(field('Contact Number'), 'x');
    await user.click(submitButton());
    await waitFor(() => expect(sent()).toEqual([{ name: 'A', contact: '12345-789x', message: 'M', services: 'financial' }]));
  });

  // The sent value is not simply the label in lower case: "Rumala Vovir" goes out as "rumala
  // sahib", so a change to the labels must leave these values as they are.
  it.each([
    ['Kaar Seva', 'kaar seva'],
    ['Rumala Vovir', 'rumala sahib'],
    ['Accomodation', 'accomodation'],
  ])('sends "%s" as "%s"', async (label, value) => {
    const user = await openForm();
    await fill(user);
    choose(label);
    await user.click(submitButton());
    await waitFor(() => expect(sent().map((b) => b.services)).toEqual([value]));
  });

  it('while sending reads SUBMITTING... and is disabled; on success clears the text, keeps the service and says so', async () => {
    // The stub holds its answer until release(), which keeps the form in its sending state long
    // enough to be checked.
    stub.reply({ status: 201, hold: true });
    const user = await openForm();
    await fill(user, 'ਗੁਰਪ੍ਰੀਤ "Preet"');
    choose('Langar');
    await user.click(submitButton());
    await waitFor(() => expect(submitButton().textContent).toBe('SUBMITTING...'));
    expect(submitButton().disabled).toBe(true);
    // The button changes before the request has necessarily arrived, so the body may be read only
    // after this wait.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    // Compared as raw text, not parsed, to pin the key order, the escaped quotes and the Gurmukhi
    // letters sent as they are.
    expect(stub.requests[0].body.toString('utf8')).toBe('{"name":"ਗੁਰਪ੍ਰੀਤ \\"Preet\\"","contact":"9876543210","message":"I can help in the langar hall","services":"langar"}');
    stub.release();
    await waitFor(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast.volunteers-toast')?.message).toBe('Your contibution request has been noted!'));
    expect(document.querySelector<HTMLIonToastElement>('ion-toast.volunteers-toast')?.duration).toBe(4000);
    expect([field('Enter your Name').value, field('Contact Number').value, field('Message').value]).toEqual(['', '', '']);
    expect(document.querySelector('ion-select')!.value).toBe('Langar');
    expect(submitButton().textContent).toBe('SUBMIT');
    expect(submitButton().disabled).toBe(false);
  });

  it('on a refusal says "Something went wrong…" and keeps everything typed for another try', async () => {
    stub.reply({ status: 500, body: '<html>down</html>' });
    const user = await openForm();
    await fill(user);
    choose('Kaar Seva');
    await user.click(submitButton());
    await waitFor(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast.volunteers-toast')?.message).toBe('Something went wrong. Please try again later.'));
    expect([field('Enter your Name').value, field('Contact Number').value, field('Message').value]).toEqual(['Harjit Singh', '9876543210', 'I can help in the langar hall']);
    expect(document.querySelector('ion-select')!.value).toBe('Kaar Seva');
    expect(submitButton().textContent).toBe('SUBMIT');
    stub.reply({ status: 200 });
    await user.click(submitButton());
    await waitFor(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast.volunteers-toast')?.message).toBe('Your contibution request has been noted!'));
    expect(sent()).toHaveLength(2);
    // Equal bodies show that the failed try changed none of the fields, nor the chosen service.
    expect(sent()[1]).toEqual(sent()[0]);
  });

  it('on no connection, when the phone cannot keep the offer either, says so in the app\'s words and keeps the text', async () => {
    stubSettings.backendUrl = await deadBackendUrl();
    // Only this one add fails. With a working outbox the offer would be kept and the saved line
    // shown, as in the no-connection case further down.
    vi.spyOn(outbox, 'add').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const user = await openForm();
    await fill(user);
    await user.click(submitButton());
    await waitFor(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast.volunteers-toast')?.message).toBe(unreachableText));
    expect(field('Enter your Name').value).toBe('Harjit Singh');
  });
});

/**
 * Gives undefined when there is no toast as well as when the toast has no message.
 */
const toastMessage = () => document.querySelector<HTMLIonToastElement>('ion-toast.volunteers-toast')?.message;
const savedLine = 'Saved on this phone. It will be sent when the network is back.';

describe('VolunteerPage draft and outbox', () => {
  it('brings back the typed offer and its service after the screen was left, and forgets it once noted', async () => {
    const user = await openForm();
    await fill(user);
    choose('Kaar Seva');
    // The draft stores the service as its sent value, "kaar seva", yet the reopened select must
    // show the label "Kaar Seva". Waiting here also makes sure the full draft is kept before the
    // screen is left.
    await waitFor(() => expect(keptNow('drafts').get('volunteer')).toEqual({ name: 'Harjit Singh', contact: '9876543210', message: 'I can help in the langar hall', services: 'kaar seva' }));
    user.unmount();

    const again = await openForm();
    // The kept draft is loaded asynchronously, so the fields can still be empty just after the
    // form appears.
    await waitFor(() => expect([field('Enter your Name').value, field('Contact Number').value, field('Message').value]).toEqual(['Harjit Singh', '9876543210', 'I can help in the langar hall']));
    expect(document.querySelector('ion-select')!.value).toBe('Kaar Seva');
    await again.click(submitButton());
    await waitFor(() => expect(toastMessage()).toBe('Your contibution request has been noted!'));
    // The draft is dropped in a step of its own, which may finish after the toast is shown.
    await waitFor(() => expect(keptNow('drafts').has('volunteer')).toBe(false));
  });

  it.each([
    ['a 503', () => stub.reply({ status: 503 }), 'Something went wrong. Please try again later.'],
    // The saved line is all there is to say: no failure in a message bar, no browser's words anywhere.
    ['no connection', async () => (stubSettings.backendUrl = await deadBackendUrl()), undefined],
  ])('keeps an offer that met %s on the phone and sends it again with the same key', async (_name, arrange, toast) => {
    const user = await openForm();
    await fill(user);
    // The failure is arranged after the form is filled and before the click, so it is the
    // submission that meets it.
    await arrange();
    await user.click(submitButton());
    await screen.findByText(savedLine);
    await screen.findByText('1 request waiting to be sent');
    // Sending must be over before the toast is checked: where none is expected, undefined would
    // match at once, even while the request was still running.
    await waitFor(() => expect(submitButton().textContent).toBe('SUBMIT'));
    await waitFor(() => expect(toastMessage()).toBe(toast));
    expect(document.body.textContent).not.toMatch(/fetch|network ?error|load failed|ECONNREFUSED/i);
    // Read while the offer is still waiting, since its key must be compared after the second send.
    const [entry] = [...keptNow('outbox').values()] as { key: string; payload: Record<string, string> }[];
    expect(entry.payload).toEqual({ name: 'Harjit Singh', contact: '9876543210', message: 'I can help in the langar hall', services: 'financial' });

    stubSettings.backendUrl = stub.url;
    stub.reply({ status: 201 });
    await user.click(submitButton());
    await waitFor(() => expect(toastMessage()).toBe('Your contibution request has been noted!'));
    // The last request is the one to check: after a 503 the stub has seen two, after a dead
    // connection only this one. The unchanged key lets a backend recognise the repeat as the same
    // offer.
    expect(stub.requests.at(-1)!.headers['idempotency-key']).toBe(entry.key);
    await waitFor(() => expect(screen.queryByText('1 request waiting to be sent')).toBeNull());
  });

  it('keeps an offer met with 429, the crowd\'s doing, but not one refused with 400, the form\'s', async () => {
    stub.reply({ status: 429, body: '{"error":"Too many requests"}' });
    const user = await openForm();
    await fill(user);
    await user.click(submitButton());
    await screen.findByText('1 request waiting to be sent');
    stub.reply({ status: 400, body: '{"error":"bad"}' });
    // The offer kept after the 429 is taken out by hand, so an empty outbox at the end speaks only
    // for the 400.
    await outbox.remove([...keptNow('outbox').keys()][0]);
    // The added character makes the second offer differ from the one that met the 429.
    await user.type(field('Message'), '!');
    await user.click(submitButton());
    await waitFor(() => expect(stub.requests).toHaveLength(2));
    // Both the second request and the button's return are awaited first; an earlier look would
    // find the outbox empty whatever the form did with the refusal.
    await waitFor(() => expect(submitButton().textContent).toBe('SUBMIT'));
    expect(keptNow('outbox').size).toBe(0);
    expect(screen.queryByText(savedLine)).toBeNull();
  });
});
