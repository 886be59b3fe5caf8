// The report form against a real stub backend; only the image picker is stood in for.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubSettings, useBackendStub } from '../../test/backend_stub';
import { clearKept, keptNow } from '../../test/memory_kept';
import { outbox } from '../bloc/outbox/outbox';
import { pickImage } from '../platform/image_picker';
import { unreachableText } from '../providers/repostiory';
import { _validateContact, _validateReq, pictureUnreadable, ReportPage } from './report';
import { reportFieldLimits } from './report_limits';

// Vitest lifts vi.mock calls above the imports, so a factory cannot use this file's imported names
// at its top level. The import inside the factory fetches the stub module when the mocked path is
// first loaded.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);
// The null from retrieveLostImage lets the page's recovery on mount end with nothing found. Until
// that settles, the page shows a line of text where a chosen picture's preview would be.
vi.mock('../platform/image_picker', () => ({ pickImage: vi.fn(), retrieveLostImage: vi.fn(async () => null) }));
vi.mock('../platform/kept', async () => (await import('../../test/memory_kept')).memoryKeptModule);

const stub = useBackendStub();
// The outbox and the kept store live in modules, so a report or draft left by one test would
// otherwise turn up in the next.
beforeEach(() => {
  // Drops unused once-answers and the recorded calls. The unreadable picture test takes
  // results[0], which must be its own pick.
  vi.mocked(pickImage).mockReset();
  // The page logs failed picks. The spy keeps them out of the test output and lets the camera test
  // wait for its message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  clearKept();
  outbox.reset();
});

describe('validators', () => {
  // Only the length counts, with no trimming and no check for digits. Nine digits fail, while ten
  // spaces and "call me at", also ten characters, pass.
  it.each([
    ['', 'Enter valid contact no'],
    ['123456789', 'Enter valid contact no'],
    ['1234567890', undefined],
    ['          ', undefined],
    ['call me at', undefined],
  ])('contact "%s" → %s', (text, error) => {
    expect(_validateContact(text)).toBe(error);
  });

  // Only a length of zero is refused, so a single space counts as filled in.
  it.each([
    ['', 'Field cannot be empty'],
    [' ', undefined],
    ['Shawl', undefined],
  ])('required "%s" → %s', (text, error) => {
    expect(_validateReq(text)).toBe(error);
  });
});

function ionButton(caption: string): HTMLIonButtonElement {
  // Takes the first button whose whole trimmed caption matches. It does not wait, so a button that
  // appears later has to be awaited before this is called.
  const host = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === caption);
  if (!host) throw new Error(`no button "${caption}"; have ${[...document.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()).join(', ')}`);
  return host;
}
/**
 * The sheet's entry by its caption: the button itself (the caption takes no pointer events,
 * and the sheet may draw a caption anew while it stays open).
 */
async function sheetEntry(caption: string): Promise<HTMLButtonElement> {
  return screen.findByRole('button', { name: caption });
}
/**
 * Matches captions as ionButton does but answers false instead of throwing, so it can be polled in
 * waitFor and used to check the caption after a state change.
 */
const hasButton = (caption: string) => [...document.querySelectorAll('ion-button')].some((b) => b.textContent?.trim() === caption);

/**
 * Mounts the page at its own route. The returned unmount lets a test leave the screen and call
 * open again, with the outbox and the kept drafts carried over in between.
 */
async function open() {
  const user = userEvent.setup();
  const view = render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/lostfound/report']}>
        <IonRouterOutlet>
          <Route path="/lostfound/report" element={<ReportPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  // The label lookups below throw at once if a field is absent, so the introduction is awaited
  // first as the sign that the page has rendered.
  await screen.findByText('Submit your report for any item you;ve lost and found. Do provide your details for contacting.');
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  return { user, unmount: view.unmount, title: field('Title for Report'), contact: field('Contact number'), description: field('Description') };
}

function chooseKind(value: 'lost' | 'found') {
  // Sends the event straight to the select instead of working through its popover. The page's
  // handler reads only detail.value, and takes anything but "lost" or "found" as no choice.
  fireEvent(document.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value } }));
}

/**
 * Returns the errors in document order: title, contact, description, kind. Three of the four share
 * one text, so only position and count tell them apart.
 */
const errorsShown = () => screen.queryAllByText(/^(Field cannot be empty|Enter valid contact no)$/).map((e) => e.textContent);
/**
 * The text is read from the toast element's message property. It is undefined when no toast is
 * rendered, which the test without a connection relies on.
 */
const toastText = () => document.querySelector('ion-toast')?.message;

async function parts() {
  const r = stub.requests.at(-1)!;
  // The body is parsed by wrapping it in a Response under the content type it was sent with. That
  // header carries the multipart boundary, without which formData could not split the parts.
  const form = await new Response(new Uint8Array(r.body), { headers: { 'content-type': String(r.headers['content-type']) } }).formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file ${(v as File).name}`]);
}

describe('ReportPage', () => {
  it('shows every error on an empty submit, sends nothing, then clears each error as the field is put right', async () => {
    const { user, title, contact } = await open();
    expect(hasButton('UPLOAD IMAGE (Optional)')).toBe(true);
    await user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(errorsShown()).toEqual(['Field cannot be empty', 'Enter valid contact no', 'Field cannot be empty', 'Field cannot be empty']));
    // A failed validation returns before send is called, so no request is even started.
    expect(stub.requests).toEqual([]);
    expect(hasButton('SUBMIT REPORT')).toBe(true);

    await user.type(title, 'Shawl');
    await user.type(contact, '123456789');
    // The first submit switched on validation while typing. "Shawl" has cleared the title error,
    // but nine characters are still one short for the contact; the "0" typed next makes ten and
    // clears it.
    await waitFor(() => expect(errorsShown()).toEqual(['Enter valid contact no', 'Field cannot be empty', 'Field cannot be empty']));
    await user.type(contact, '0');
    chooseKind('lost');
    await waitFor(() => expect(errorsShown()).toEqual(['Field cannot be empty']));
  });

  it('stops each text at the length the backend stores, so a long contact cannot end in a refusal', async () => {
    const { user, title, contact, description } = await open();
    await user.type(contact, '+91 00000 00000 (ask at the langar desk)');
    // The typed text has 40 characters and the field stops at 32, in the middle of "langar". The
    // other two fields are checked by their maxLength alone.
    expect(contact.value).toBe('+91 00000 00000 (ask at the lang');
    expect([title, description].map((f) => f.maxLength)).toEqual([reportFieldLimits.title, reportFieldLimits.description]);
  });

  it('keeps the sheet open on a cancelled pick, previews a picked picture, and removes it again', async () => {
    const { user } = await open();
    await user.click(ionButton('UPLOAD IMAGE (Optional)'));
    const gallery = await sheetEntry('Upload from Gallery');
    const cameraEntry = await sheetEntry('Use Camera');
    // A null pick makes the page's handler resolve to false, and Ionic leaves an action sheet open
    // when a button handler gives false.
    vi.mocked(pickImage).mockResolvedValueOnce(null);
    await user.click(gallery);
    await waitFor(() => expect(pickImage).toHaveBeenCalledWith('gallery'));
    expect(document.querySelector('ion-action-sheet')!.classList.contains('overlay-hidden')).toBe(false);
    expect(screen.queryByRole('img', { name: 'Chosen picture' })).toBeNull();

    // A pick that throws ends like a cancelled one: the page logs the message and resolves false.
    // The sheet therefore stays open, and the gallery entry found earlier can be clicked again
    // below.
    vi.mocked(pickImage).mockRejectedValueOnce(new Error('camera unavailable'));
    await user.click(cameraEntry);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('camera unavailable'));

    vi.mocked(pickImage).mockResolvedValueOnce({ file: new Blob([new Uint8Array([1, 2, 3])]), name: 'DCIM/IMG_1.jpg', previewUrl: 'data:image/jpeg;base64,AAAA' });
    await user.click(gallery);
    const preview = await screen.findByRole('img', { name: 'Chosen picture' });
    // The picker's preview address is used as it stands. The page makes an address of its own only
    // for pictures restored from a draft or from the outbox.
    expect(preview.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    await waitFor(() => expect(hasButton('CHANGE IMAGE')).toBe(true));

    fireEvent.click(document.querySelector('.vovir-report-remove')!);
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Chosen picture' })).toBeNull());
    expect(hasButton('UPLOAD IMAGE (Optional)')).toBe(true);
  });

  it('sends the report with its picture, shows SUBMITTING... meanwhile, and clears the form on success', async () => {
    const { user, title, contact, description } = await open();
    await user.type(title, 'Blue shawl');
    await user.type(contact, '+91 00000 00000');
    await user.type(description, 'Near the gate');
    chooseKind('found');
    await user.click(ionButton('UPLOAD IMAGE (Optional)'));
    // The answer is set after the sheet is asked for but before its entry is clicked, which is in
    // time because the page calls pickImage only from the entry's handler. The name is a full path
    // here, and the sent part is expected to carry just IMG_7.jpg.
    vi.mocked(pickImage).mockResolvedValueOnce({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: '/sdcard/DCIM/IMG_7.jpg', previewUrl: 'data:image/jpeg;base64,AAAA' });
    await user.click(await sheetEntry('Upload from Gallery'));
    await screen.findByRole('img', { name: 'Chosen picture' });

    // Holding the reply keeps the submission in flight, so the changed caption and the disabled
    // button can be observed before success puts them back.
    stub.reply({ status: 201, body: '{"id": 1}', hold: true });
    await user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(hasButton('SUBMITTING...')).toBe(true));
    expect(ionButton('SUBMITTING...').disabled).toBe(true);
    // The reply is released only once the request has arrived, so that both the busy state and the
    // request are certain by then.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    stub.release();

    await waitFor(() => expect(toastText()).toBe('Your report has been submitted!'));
    expect(document.querySelector('ion-toast')!.duration).toBe(4000);
    expect(await parts()).toEqual([
      ['title', 'Blue shawl'],
      ['contact', '+91 00000 00000'],
      ['description', 'Near the gate'],
      ['lostfound', 'found'],
      ['image', 'file IMG_7.jpg'],
    ]);
    expect([title.value, contact.value, description.value]).toEqual(['', '', '']);
    // The page hands the select null, not undefined, when no kind is chosen, so a cleared form
    // reads as null here.
    expect(document.querySelector('ion-select')!.value).toBeNull();
    expect(screen.queryByRole('img', { name: 'Chosen picture' })).toBeNull();
    expect(hasButton('UPLOAD IMAGE (Optional)')).toBe(true);
    expect(ionButton('SUBMIT REPORT').disabled).toBe(false);
    // Clearing the form also turns validation while typing off again, so the emptied fields do not
    // count as errors.
    expect(errorsShown()).toEqual([]);
  });

  // Each row carries its failure as a function, run only after the form is filled. In the second
  // row both the network and the outbox fail, so nothing is saved and the page has to report the
  // failure in the toast.
  it.each([
    ['status 500', () => stub.reply({ status: 500, body: '<html>down</html>', headers: { 'content-type': 'text/html' } }), 'Something went wrong. Try again later.'],
    // The phone cannot keep it either: the app's own words, never the browser's.
    [
      'no connection, with no room on the phone to keep it',
      () => {
        stubSettings.backendUrl = 'http://127.0.0.1:9/';
        // With add rejecting, the page counts the report as not saved. Had it been saved, an
        // unreachable backend would leave the toast out altogether.
        vi.spyOn(outbox, 'add').mockRejectedValueOnce(new Error('QuotaExceededError'));
      },
      unreachableText,
    ],
  ])('keeps everything entered on %s and says why', async (_name, arrange, message) => {
    const { user, title, contact, description } = await open();
    await user.type(title, 'Blue shawl');
    await user.type(contact, '0000000000');
    await user.type(description, 'Near the gate');
    chooseKind('lost');
    // Read before arrange, which may replace the address. The finally block puts it back even when
    // an expectation fails, so later tests still reach the stub.
    const saved = stubSettings.backendUrl;
    arrange();
    try {
      await user.click(ionButton('SUBMIT REPORT'));
      await waitFor(() => expect(toastText()).toEqual(message));
    } finally {
      stubSettings.backendUrl = saved;
    }
    expect([title.value, contact.value, description.value]).toEqual(['Blue shawl', '0000000000', 'Near the gate']);
    expect(document.querySelector('ion-select')!.value).toBe('lost');
    expect(ionButton('SUBMIT REPORT').disabled).toBe(false);
  });
});

/**
 * Leaves the form valid and unsent. The outbox tests compare against exactly these values, and
 * "Blue shawl" with "found" also makes up the entry's label, "Blue shawl (found)".
 */
async function fillReport(user: ReturnType<typeof userEvent.setup>, f: Awaited<ReturnType<typeof open>>, withPicture = false) {
  await user.type(f.title, 'Blue shawl');
  await user.type(f.contact, '+91 00000 00000');
  await user.type(f.description, 'Near the gate');
  chooseKind('found');
  if (withPicture) {
    await user.click(ionButton('UPLOAD IMAGE (Optional)'));
    // Four bytes, which the outbox test checks again as the size of the kept file.
    vi.mocked(pickImage).mockResolvedValueOnce({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 7])], { type: 'image/jpeg' }), name: 'IMG_7.jpg', previewUrl: 'data:image/jpeg;base64,AAAA' });
    await user.click(await sheetEntry('Upload from Gallery'));
    await screen.findByRole('img', { name: 'Chosen picture' });
  }
}

/**
 * Written out rather than imported, so a change to the page's wording has to be made here too.
 */
const savedLine = 'Saved on this phone. It will be sent when the network is back.';

describe('ReportPage draft', () => {
  it('keeps what was typed, the kind and the picture across leaving the screen, and forgets it once sent', async () => {
    const first = await open();
    await fillReport(first.user, first, true);
    // The screen is left only once the store holds the title, so the test does not depend on how
    // soon a draft is written.
    await waitFor(() => expect((keptNow('drafts').get('report') as { title?: string } | undefined)?.title).toBe('Blue shawl'));
    first.unmount();

    const again = await open();
    await waitFor(() => expect([again.title.value, again.contact.value, again.description.value]).toEqual(['Blue shawl', '+91 00000 00000', 'Near the gate']));
    expect(document.querySelector('ion-select')!.value).toBe('found');
    const preview = await screen.findByRole('img', { name: 'Chosen picture' });
    // A draft keeps the file and its name but not the preview address. The page makes a new object
    // URL from the kept bytes, hence blob: where the pick had data:.
    expect(preview.getAttribute('src')).toMatch(/^blob:/);
    expect(hasButton('CHANGE IMAGE')).toBe(true);

    stub.reply({ status: 201, body: '{"id": 1}' });
    await again.user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(toastText()).toBe('Your report has been submitted!'));
    expect(await parts()).toEqual([
      ['title', 'Blue shawl'],
      ['contact', '+91 00000 00000'],
      ['description', 'Near the gate'],
      ['lostfound', 'found'],
      ['image', 'file IMG_7.jpg'],
    ]);
    // The page starts clearing the draft without waiting for it, so the store may still hold it
    // when the toast appears.
    await waitFor(() => expect(keptNow('drafts').has('report')).toBe(false));
    again.unmount();

    const empty = await open();
    // Give a kept draft every chance to come back before judging that none does.
    await new Promise((r) => setTimeout(r, 50));
    expect([empty.title.value, empty.contact.value, empty.description.value]).toEqual(['', '', '']);
    expect(screen.queryByRole('img', { name: 'Chosen picture' })).toBeNull();
  });
});

// Three endings are told apart here. A failure worth retrying is saved and also shown in the
// toast, an unreachable backend is saved with no toast, and a refusal of the content is shown but
// not saved.
describe('ReportPage outbox', () => {
  it.each([
    ['503 with a wait', { status: 503, headers: { 'retry-after': '30' }, body: '{"error":"busy"}' }, 'Something went wrong. Try again later.'],
    ['507', { status: 507, body: '{"error":"full"}' }, 'Something went wrong. Try again later.'],
    ['an HTML 502', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>gateway</html>' }, 'Something went wrong. Try again later.'],
  ])('keeps a report refused with %s on the phone with its picture and key; the same content goes again with the same key', async (_name, reply, text) => {
    const f = await open();
    await fillReport(f.user, f, true);
    stub.reply(reply);
    await f.user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(toastText()).toBe(text));
    await screen.findByText(savedLine);
    await screen.findByText('1 report waiting to be sent');
    const kept = [...keptNow('outbox').values()] as { key: string; payload: { title: string; picture: { name: string; file: Blob } | null } }[];
    expect(kept.map((k) => [k.payload.title, k.payload.picture?.name, k.payload.picture?.file.size])).toEqual([['Blue shawl', 'IMG_7.jpg', 4]]);
    // The key sent with the first attempt must be the one stored with the entry. Otherwise a later
    // try from the outbox would look like a new report to the backend.
    const key = stub.requests[0].headers['idempotency-key'];
    expect(key).toBe(kept[0].key);
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Everything typed stays, as after any failure.
    expect([f.title.value, f.contact.value, f.description.value]).toEqual(['Blue shawl', '+91 00000 00000', 'Near the gate']);

    stub.reply({ status: 201, body: '{"id": 7}' });
    // Nothing in the form has changed, so the fingerprint equals that of the last submission and
    // its key is used again. Success then removes the outbox entry under that same key.
    await f.user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(toastText()).toBe('Your report has been submitted!'));
    expect(stub.requests.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    await waitFor(() => expect(keptNow('outbox').size).toBe(0));
    expect(screen.queryByText('1 report waiting to be sent')).toBeNull();
    expect(screen.queryByText(savedLine)).toBeNull();
  });

  it('keeps a report sent with no connection', async () => {
    const f = await open();
    await fillReport(f.user, f);
    const saved = stubSettings.backendUrl;
    stubSettings.backendUrl = 'http://127.0.0.1:9/';
    try {
      await f.user.click(ionButton('SUBMIT REPORT'));
      // Awaited inside the try block, so the address is restored only after the attempt has failed
      // and the report has been saved.
      await screen.findByText(savedLine);
    } finally {
      stubSettings.backendUrl = saved;
    }
    expect(keptNow('outbox').size).toBe(1);
    // The page records the saved key just before it ends the submitting state, so the saved line
    // can appear while the button is still disabled.
    await waitFor(() => expect(ionButton('SUBMIT REPORT').disabled).toBe(false));
    // The saved line is all there is to say: no failure in a message bar, no browser's words anywhere.
    await new Promise((r) => setTimeout(r, 50));
    expect(toastText()).toBeUndefined();
    expect(document.body.textContent).not.toMatch(/fetch|network ?error|load failed|ECONNREFUSED/i);
    // getByRole throws when several elements match, so this also proves that the saved line is the
    // only status on the page.
    expect(screen.getByRole('status').textContent).toBe(savedLine);
  });

  it('says so in its own words when the chosen picture can no longer be read, and sends nothing', async () => {
    const f = await open();
    await fillReport(f.user, f, true);
    // The recorded result leads to the very Blob the page holds, so a spy placed on it affects
    // what the page reads.
    const picture = vi.mocked(pickImage).mock.results[0].value as Promise<{ file: Blob }>;
    const file = (await picture).file;
    // Every later read of the bytes fails, not just the first. The page reads them for the
    // fingerprint before it contacts the backend, so it stops there with its own message.
    vi.spyOn(file, 'arrayBuffer').mockRejectedValue(new DOMException('The requested file could not be read, typically due to permission problems.', 'NotReadableError'));
    await f.user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(toastText()).toBe(pictureUnreadable));
    expect(stub.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(ionButton('SUBMIT REPORT').disabled).toBe(false);
    expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeTruthy();
  });

  it.each([[400], [413], [422]])('does not keep a report the backend refuses with %i: that is for the pilgrim to put right', async (status) => {
    const f = await open();
    await fillReport(f.user, f);
    stub.reply({ status, body: '{"error":"no"}' });
    await f.user.click(ionButton('SUBMIT REPORT'));
    await waitFor(() => expect(toastText()).toBe('Something went wrong. Try again later.'));
    // No waiting is needed: the page finishes any saving before it shows the toast, so a report
    // that was going to be kept would be in the store by now.
    expect(keptNow('outbox').size).toBe(0);
    expect(screen.queryByText(savedLine)).toBeNull();
    expect(screen.queryByText(/waiting to be sent/)).toBeNull();
  });

  it('lists the waiting reports and deletes one on request', async () => {
    const f = await open();
    await fillReport(f.user, f);
    stub.reply({ status: 500 });
    await f.user.click(ionButton('SUBMIT REPORT'));
    const summary = await screen.findByRole('button', { name: '1 report waiting to be sent' });
    expect(summary.getAttribute('aria-expanded')).toBe('false');
    // The list starts collapsed, so the summary has to be opened before an entry and its delete
    // button are looked for.
    await f.user.click(summary);
    await screen.findByText('Blue shawl (found)');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Blue shawl (found)' }));
    await waitFor(() => expect(screen.queryByText(/waiting to be sent/)).toBeNull());
    expect(keptNow('outbox').size).toBe(0);
  });

  it('marks a waiting report the backend refuses on a later try with its reason, and takes it back into the form to be put right', async () => {
    const f = await open();
    await fillReport(f.user, f);
    stub.reply({ status: 503 });
    await f.user.click(ionButton('SUBMIT REPORT'));
    await screen.findByText('1 report waiting to be sent');
    // The form must hold something else by now. With "Blue shawl" still in it, the check after
    // Edit would pass even if nothing were taken back.
    await f.user.clear(f.title);
    await f.user.type(f.title, 'Another item');

    stub.reply({ status: 400, body: '{"error":"contact: must be at least 10 characters"}' });
    await outbox.sendNow();
    const summary = await screen.findByRole('button', { name: '1 report not accepted' });
    // The entry is still in the outbox under the saved key, but it now carries a refusal, and the
    // page shows the saved line only for an entry without one.
    expect(screen.queryByText(savedLine)).toBeNull();
    await f.user.click(summary);
    await screen.findByText('Not accepted: contact: must be at least 10 characters');
    fireEvent.click(screen.getByRole('button', { name: 'Edit Blue shawl (found)' }));
    await waitFor(() => expect([f.title.value, f.contact.value, f.description.value]).toEqual(['Blue shawl', '+91 00000 00000', 'Near the gate']));
    // Edit fills the form first and then removes the entry without waiting, so the report moves
    // back into the form and the store empties a little later.
    await waitFor(() => expect(keptNow('outbox').size).toBe(0));
    expect(screen.queryByText(/not accepted|waiting to be sent/)).toBeNull();
  });
});
