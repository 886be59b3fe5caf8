// The backend services against a real HTTP server on 127.0.0.1.
import { describe, expect, it, vi } from 'vitest';
import { deadBackendUrl, stubSettings, useBackendStub } from '../../test/backend_stub';
import { VolunteersModel } from '../models/volunteers_model';
import { getBool } from '../platform/preferences';
import { RegisterProvider } from './register_provider';
import { charsetOf, decodeBody, readJsonBody, Repository, UnreachableError, UnreadableReplyError } from './repostiory';
import { VolunteersProvider } from './volunteers_provider';

// Vitest lifts this call above the imports, so the factory fetches the stub with a dynamic import
// instead of using a name imported at the top. The providers then read their settings from the
// stub, and a test redirects them by assigning to `stubSettings.backendUrl`.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);

/**
 * The tests below count on starting with no recorded request and an empty store: a `false` left
 * over from one registration would break the `toBeNull` checks of the next.
 */
const stub = useBackendStub({ clearStorage: true });

describe('Repository', () => {
  // The address is plain concatenation, so the base has to end with a slash. The second base also
  // has a path of its own, which must survive: "kelmoria/" becomes "kelmoria/v1/".
  it.each(['http://127.0.0.1:8080/', 'https://backend.example.org/kelmoria/'])('puts "v1/" right after the base %s', (base) => {
    stubSettings.backendUrl = base;
    const r = new Repository();
    // The static and the instance getters are both checked, since the instance ones delegate to
    // the static ones and subclasses build their endpoints from `this.apiURL`.
    expect([Repository._url, Repository.apiURL, r._url, r.apiURL]).toEqual([base, base + 'v1/', base, base + 'v1/']);
    expect(r.jsonHeaders).toEqual({ 'Content-Type': 'application/json' });
  });

  // The part before the first semicolon is skipped, then each parameter is split at its "=". In
  // the fourth row "q=1" is passed over, and " Charset " matches once trimmed and lower-cased. An
  // empty value gives null, not "", so that it counts as no charset at all.
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/html; q=1; Charset = windows-1252 ', 'windows-1252'],
    ['application/json; charset=', null],
    [null, null],
  ])('reads the charset of %s as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // Each Gurmukhi character takes three bytes in UTF-8 and has no place in ISO-8859-1, so a reply
  // decoded the wrong way cannot come out equal by chance.
  const gurmukhi = 'ਗੁਰੂ ਦਾ ਲੰਗਰ';
  // The long row exercises the slicing in `decodeLatin1`: 100,000 bytes make twelve slices of 8192
  // and a last one of 1696, and a lost or doubled slice would change the length. For "klingon" the
  // `TextDecoder` constructor throws, and the catch falls back to UTF-8.
  it.each([
    ['no charset: UTF-8', new TextEncoder().encode(gurmukhi), 'application/json', gurmukhi],
    ['no content type: UTF-8', new TextEncoder().encode('सेवा'), null, 'सेवा'],
    ['a named UTF-8', new TextEncoder().encode(gurmukhi), 'application/json; charset=utf-8', gurmukhi],
    ['a named ISO-8859-1', Uint8Array.of(0x63, 0x61, 0x66, 0xe9), 'application/json; charset=iso-8859-1', 'café'],
    // Byte for byte: 0x80–0x9F are the control characters of the same number, not windows-1252's “ and €.
    ['ISO-8859-1 control bytes', Uint8Array.of(0x80, 0x93, 0x9f, 0xa0, 0xff), 'application/json; charset=ISO-8859-1', '\u0080\u0093\u009f\u00a0\u00ff'],
    ['another name of ISO-8859-1', Uint8Array.of(0x93, 0x4f, 0x4b, 0x94), 'text/plain; charset=latin1', '\u0093OK\u0094'],
    ['a long ISO-8859-1 reply', new Uint8Array(100_000).fill(0xe9), 'text/plain; charset=iso-8859-1', 'é'.repeat(100_000)],
    ['a charset nobody knows: UTF-8', new TextEncoder().encode(gurmukhi), 'application/json; charset=klingon', gurmukhi],
    ['a named UTF-16LE', Uint8Array.of(0x4f, 0x00, 0x4b, 0x00), 'application/json; charset=utf-16le', 'OK'],
  ])('decodes %s', (_what, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('decodes a JSON reply without a charset as UTF-8, over the wire', async () => {
    // The title is sent as raw UTF-8 bytes under a content type that says nothing of it. This
    // covers what the table above bypasses: taking the header and the bytes from a real Response.
    stub.reply({ status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(JSON.stringify({ items: [{ title: 'ਰੁਮਾਲਾ' }] })) });
    const response = await fetch(stub.url + 'v1/anything');
    expect(await readJsonBody(response)).toEqual({ items: [{ title: 'ਰੁਮਾਲਾ' }] });
  });
});

describe('RegisterProvider', () => {
  it('posts {"contact": …} to v1/contacts as UTF-8 JSON, and on 200 stores askRegistration = false', async () => {
    // On a 200 the body is cancelled unread, so text that would fail as JSON must not spoil the
    // registration.
    stub.reply({ status: 200, body: 'ignored, not JSON' });
    // With nothing stored, `getBool` gives null and `?? true` makes the dialog due.
    expect(await new RegisterProvider().askRegistrartion()).toBe(true);
    await expect(new RegisterProvider().registerMobile('9876543210')).resolves.toBe('Registered successfully');
    expect(stub.requests).toHaveLength(1);
    const [req] = stub.requests;
    // `jsonHeaders` names no charset; `postJson` appends it on the way out, which is why the
    // header here is longer than the one checked in the Repository test.
    expect([req.method, req.path, req.headers['content-type'], req.body.toString('utf8')]).toEqual(['POST', '/v1/contacts', 'application/json; charset=utf-8', '{"contact":"9876543210"}']);
    // `registerMobile` starts the write without awaiting it, so its promise may settle before the
    // value is stored. Reading once here would be a race; polling is not.
    await vi.waitFor(async () => expect(await getBool('askRegistration')).toBe(false));
    expect(await new RegisterProvider().askRegistrartion()).toBe(false);
  });

  // The rows walk through `refusalText`: a string under "error" is used as it stands, another
  // value is turned into JSON text, and a missing one gives a sentence with the status. The
  // redirect row never gets that far, because a 3xx or an opaque redirect is thrown before the
  // body is read.
  it.each([
    ['a 400 with an error text', { status: 400, headers: { 'content-type': 'application/json' }, body: '{"error":"The mobile number must have exactly 10 digits"}' }, 'The mobile number must have exactly 10 digits'],
    ['an error text in UTF-8 without a charset', { status: 400, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"error":"ਗਲਤ ਨੰਬਰ"}') }, 'ਗਲਤ ਨੰਬਰ'],
    ['an error that is not a text', { status: 409, headers: { 'content-type': 'application/json' }, body: '{"error":{"code":7}}' }, '{"code":7}'],
    ['a JSON reply without "error"', { status: 400, headers: { 'content-type': 'application/json' }, body: '{"reason":"no"}' }, 'The registration was refused (status 400).'],
    ['a full disk', { status: 507, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"error":"The server has no room to store this number."}' }, 'The server has no room to store this number.'],
    ['a busy server', { status: 503, headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '5' }, body: '{"error":"The server is busy: try again in a moment"}' }, 'The server is busy: try again in a moment'],
    ['a 201 (only 200 counts)', { status: 201, headers: { 'content-type': 'application/json' }, body: '{"error":"not quite"}' }, 'not quite'],
    // Followed, the redirect would be a GET elsewhere whose 200 would pass for a registration.
    ['a redirect, not followed', { status: 302, headers: { location: '/v1/contacts/elsewhere' } }, 'The registration was refused (a redirect).'],
  ])('fails with %s and leaves the preference alone', async (_what, reply, message) => {
    stub.reply(reply);
    await expect(new RegisterProvider().registerMobile('9876543210')).rejects.toThrow(message);
    // Null means that nothing was written at all; a stored `true` would also keep the dialog
    // coming but would fail here.
    expect(await getBool('askRegistration')).toBeNull();
  });

  // The refusal's text is looked for in the body first, so a body that does not parse ends in the
  // unreadable-reply error and the status 500 does not appear in the message.
  it('fails with the app\'s own description of an unreadable reply on a 500 with an HTML body', async () => {
    stub.reply({ status: 500, headers: { 'content-type': 'text/html' }, body: '<html><body>Internal Server Error</body></html>' });
    // Catching the error as a value lets both its class and its exact message be checked. Should
    // the call succeed, `error` would be the success string and the class check would fail.
    const error = await new RegisterProvider().registerMobile('9876543210').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableReplyError);
    expect((error as Error).message).toBe("The server's answer could not be read.");
  });

  it('fails with the app\'s own description, not the browser\'s, when nothing answers', async () => {
    // `apiURL` reads the setting at each access, so the change takes effect as long as it comes
    // before the call.
    stubSettings.backendUrl = await deadBackendUrl();
    const error = await new RegisterProvider().registerMobile('9876543210').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreachableError);
    expect((error as Error).message).toBe('The server cannot be reached. Check the network and try again.');
    expect(await getBool('askRegistration')).toBeNull();
  });

  it('skipRegistration stores false; an odd stored value counts as absent', async () => {
    // Capacitor's web storage keeps preferences in localStorage under this prefix. Writing there
    // directly plants a value that `setBool` could not have produced.
    localStorage.setItem('CapacitorStorage.askRegistration', 'maybe');
    // `??` replaces null but not `false`, so this holds only if `getBool` reports "maybe" as
    // absent instead of reading it as false.
    expect(await new RegisterProvider().askRegistrartion()).toBe(true);
    await new RegisterProvider().skipRegistration();
    // `skipRegistration` also resolves before its write has finished, hence the polling.
    await vi.waitFor(async () => expect(await new RegisterProvider().askRegistrartion()).toBe(false));
    expect(stub.requests).toHaveLength(0);
  });
});

describe('VolunteersProvider', () => {
  // Only the name varies between most tests. The line break in the message is deliberate: each
  // expected body has to show it escaped.
  function model(name: string, services = 'kaar seva'): VolunteersModel {
    const m = new VolunteersModel();
    Object.assign(m, { name, contact: '+91 00000 00000', message: 'Line one\nline two', services });
    return m;
  }

  // The expected bodies are string literals, so a doubled backslash in them is a single one on the
  // wire. Control characters must go out escaped, while the slash, the emoji and the Indic letters
  // stay as they are.
  it.each([
    ['plain ASCII', 'Harjit Singh', '{"name":"Harjit Singh","contact":"+91 00000 00000","message":"Line one\\nline two","services":"kaar seva"}'],
    ['a double quote and a backslash', 'Sim "Preet" \\ Kaur', '{"name":"Sim \\"Preet\\" \\\\ Kaur","contact":"+91 00000 00000","message":"Line one\\nline two","services":"kaar seva"}'],
    ['Gurmukhi and Devanagari, written as themselves', 'ਗੁਰਪ੍ਰੀਤ गुरप्रीत', '{"name":"ਗੁਰਪ੍ਰੀਤ गुरप्रीत","contact":"+91 00000 00000","message":"Line one\\nline two","services":"kaar seva"}'],
    ['a tab and a NUL', 'a\tb\u0000', '{"name":"a\\tb\\u0000","contact":"+91 00000 00000","message":"Line one\\nline two","services":"kaar seva"}'],
    ['a slash and an emoji', 'a/b 🙏', '{"name":"a/b 🙏","contact":"+91 00000 00000","message":"Line one\\nline two","services":"kaar seva"}'],
  ])('sends %s as compact UTF-8 JSON, keys in order', async (_what, name, wire) => {
    stub.reply({ status: 201 });
    await expect(new VolunteersProvider().submit(model(name))).resolves.toBe('Your contibution request has been noted!');
    const [req] = stub.requests;
    expect([req.method, req.path, req.headers['content-type']]).toEqual(['POST', '/v1/volunteers', 'application/json; charset=utf-8']);
    // Comparing bytes instead of decoded text also catches a wrong encoding that a lenient decoder
    // would smooth over.
    expect(req.body).toEqual(Buffer.from(wire, 'utf8'));
  });

  // 399 is the last status that counts as success. The body is no JSON, so the outcome cannot
  // depend on parsing it.
  it.each([200, 204, 302, 399])('counts status %i as noted', async (status) => {
    stub.reply({ status, body: '<not json>' });
    await expect(new VolunteersProvider().submit(model('n'))).resolves.toBe('Your contibution request has been noted!');
  });

  it.each([301, 302, 303, 307, 308])('takes a %i as the answer (noted) without following it', async (status) => {
    // The redirect is given to the POST alone. A client that followed a 301, 302 or 303 would come
    // back with a GET, and with 307 or 308 it would post the volunteer's data a second time.
    stub.reply((req) => (req.method === 'POST' ? { status, headers: { location: '/elsewhere' } } : undefined));
    await expect(new VolunteersProvider().submit(model('n'))).resolves.toBe('Your contibution request has been noted!');
    // A followed redirect would show up as a second entry for "/elsewhere".
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /v1/volunteers']);
  });

  // 400 is the first status past the success range.
  it.each([400, 404, 429, 500, 503, 507])('fails status %i with the fixed text', async (status) => {
    stub.reply({ status, headers: { 'content-type': 'application/json' }, body: '{"error":"detail the user need not see"}' });
    // A plain string would match any message containing it; the anchors prove that none of the
    // server's detail is added to the text.
    await expect(new VolunteersProvider().submit(model('n'))).rejects.toThrow(/^Something went wrong\. Please try again later\.$/);
  });

  it('fails with the app\'s own transport error when nothing answers', async () => {
    stubSettings.backendUrl = await deadBackendUrl();
    const error = await new VolunteersProvider().submit(model('n')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreachableError);
    expect((error as Error).message).toBe('The server cannot be reached. Check the network and try again.');
  });
});
