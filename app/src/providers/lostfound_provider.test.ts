// The lost-and-found calls against a real HTTP stub that sends the odd replies worth testing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubSettings, useBackendStub, type RecordedRequest } from '../../test/backend_stub';
import { LostFoundReqModel } from '../models/lostfound_model';
import { LostFoundProvider } from './lostfound_provider';
import { unreachableText, unreadableText } from './repostiory';

// A mock holds for the test file that declares it, so this file needs its own. It is lifted above
// the imports, hence the dynamic import inside.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);

// The base URL has a path of its own, so that every address is seen to be built under it.
const backend = useBackendStub({ path: 'base/' });


/**
 * The default content type names no charset, so bodies are read as UTF-8 unless a test says
 * otherwise. A Buffer is accepted for replies whose exact bytes matter.
 */
function reply(status: number, body: string | Buffer, contentType = 'application/json') {
  backend.reply({ status, headers: { 'content-type': contentType }, body });
}

/**
 * A new object for each call, as the provider holds no state from one operation to the next.
 */
const provider = () => new LostFoundProvider();

describe('fetching items', () => {
  it('asks for each kind under the API and builds items by the record rules', async () => {
    reply(
      200,
      JSON.stringify({
        count: 3,
        items: [
          { id: 7, title: 'Shawl', contact: '0000000000', description: 'blue', lostfound: 'lost', image: 'uploads/a.jpg', extra: { any: 1 } },
          { title: null, image: null },
          {},
        ],
      }),
    );
    const items = await provider().fetchLostItems();
    // The path shows all three pieces joined in order: the stub's "base/", then "v1/", then the
    // endpoint with the kind at its end.
    expect(backend.requests.map((s) => [s.method, s.path])).toEqual([['GET', '/base/v1/lostfounditems/lost']]);
    // The spread makes plain objects of the model instances so that their fields can be compared.
    // The number 7 becomes the text "7", unknown keys are dropped, and the base URL is put before
    // a real image path but not before a missing one, which would otherwise look like a picture.
    expect(items.map((i) => ({ ...i }))).toEqual([
      { title: 'Shawl', contact: '0000000000', description: 'blue', lostfound: 'lost', image: backend.url + 'uploads/a.jpg', id: '7' },
      { title: '', contact: '', description: '', lostfound: '', image: '' },
      { title: '', contact: '', description: '', lostfound: '', image: '' },
    ]);
    await provider().fetchFoundItems();
    expect(backend.requests[1].path).toBe('/base/v1/lostfounditems/found');
  });

  it('takes status 399 as success and an empty list as no items', async () => {
    reply(399, '{"items": []}');
    expect(await provider().fetchFoundItems()).toEqual([]);
  });

  // The 400 row carries a perfectly good empty list: the status must decide before the body is
  // looked at. The HTML and plain-text rows must likewise give the kind's text and not a parse
  // error, since a refused body is cancelled unread.
  it.each([
    [400, 'lost', '{"items": []}'],
    [500, 'lost', '<html><body>Server error</body></html>'],
    [404, 'found', 'not here'],
    [503, 'found', '{"error": "down"}'],
  ] as const)('fails on status %i of the %s list with the kind\'s text', async (status, kind, body) => {
    reply(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const call = kind === 'lost' ? provider().fetchLostItems() : provider().fetchFoundItems();
    await expect(call).rejects.toThrow(kind === 'lost' ? 'Unable to fetch lost items.' : 'Unable to fetch found items.');
  });

  // Null is named on its own because `typeof null` would say "object". A list at the top level is
  // refused by `isObject`, which excludes arrays. Items are counted from zero, so the second
  // element is "Item 1".
  it.each([
    ['"items" missing', '{"things": []}', /"items" must be a list/],
    ['"items" null', '{"items": null}', /"items" must be a list, got null/],
    ['"items" an object', '{"items": {}}', /"items" must be a list/],
    ['a JSON list', '[{"title": "x"}]', /not a JSON object/],
    ['a body that is not JSON', '<html>oops</html>', unreadableText],
    ['an element that is not an object', '{"items": [{"title": "ok"}, "two"]}', /Item 1 is not a JSON object/],
    ['a number in "contact"', '{"items": [{"title": "ok"}, {"contact": 9000000000}]}', /"contact" must be a text, got number/],
    ['a list in "image"', '{"items": [{"image": ["a"]}]}', /"image" must be a text, got a list/],
  ])('fails the whole fetch on %s', async (_name, body, error) => {
    reply(200, body);
    // One bad element makes the `map` throw, so the good item before it is not delivered either:
    // the caller gets the whole list or an error.
    await expect(provider().fetchLostItems()).rejects.toThrow(error);
  });

  // 0x93 and 0x80 are control characters in ISO-8859-1, and letters (“ €) in a browser's windows-1252.
  const latin1Title = Buffer.from([0x50, 0x72, 0xe8, 0x73, 0x20, 0x93, 0x80]);
  // The ISO-8859-1 bodies are joined from Buffers because a title written as a string would be
  // encoded as UTF-8, with è as the two bytes C3 A8 instead of the single E8.
  it.each([
    ['no charset (UTF-8)', 'application/json', Buffer.from('{"items":[{"title":"Près ਸ਼ਾਲ"}]}', 'utf8'), 'Près ਸ਼ਾਲ'],
    ['charset=utf-8', 'application/json; charset=utf-8', Buffer.from('{"items":[{"title":"Près ਸ਼ਾਲ"}]}', 'utf8'), 'Près ਸ਼ਾਲ'],
    ['charset="ISO-8859-1", byte for byte', 'application/json; charset="ISO-8859-1"', Buffer.concat([Buffer.from('{"items":[{"title":"'), latin1Title, Buffer.from('"}]}')]), 'Près \u0093\u0080'],
    ['charset=latin1, byte for byte', 'application/json; charset=latin1', Buffer.concat([Buffer.from('{"items":[{"title":"'), latin1Title, Buffer.from('"}]}')]), 'Près \u0093\u0080'],
    ['a charset nobody knows (UTF-8, as if none were named)', 'application/json; charset=klingon', Buffer.from('{"items":[{"title":"Près ਸ਼ਾਲ"}]}', 'utf8'), 'Près ਸ਼ਾਲ'],
  ])('decodes a reply with %s', async (_name, contentType, body, title) => {
    reply(200, body, contentType);
    const [item] = await provider().fetchLostItems();
    expect(item.title).toBe(title);
  });

  it('fails on a refused connection, and a report too, in the app\'s words', async () => {
    const saved = stubSettings.backendUrl;
    // A fetch to port 1 fails without an answer. `reach` turns whatever error the client raises
    // into the app's own text, so the test does not depend on the client's wording.
    stubSettings.backendUrl = 'http://127.0.0.1:1/';
    try {
      await expect(provider().fetchFoundItems()).rejects.toThrow(unreachableText);
      const report = Object.assign(new LostFoundReqModel(), { title: 't', contact: '0000000000', description: 'd', lostfound: 'lost' });
      // The submission fails before there is a status to log, which is why this test needs no
      // console spy.
      await expect(provider().submiReport(report, null, 'key-0001')).rejects.toThrow(unreachableText);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the later tests talking
      // to a dead address.
      stubSettings.backendUrl = saved;
    }
  });
});

describe('submitting a report', () => {
  let log: { mockRestore(): void };
  beforeEach(() => {
    // `submiReport` logs the status and the reply's body. The spy keeps that out of the test
    // output and records it for the logging test below.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Each test gets a fresh spy; otherwise a 201 logged by an earlier test could satisfy a later
  // check.
  afterEach(() => log.mockRestore());
  // Shared by the tests below, which works because `submiReport` only reads it. The è shows that
  // the form's text fields travel as UTF-8.
  const report = Object.assign(new LostFoundReqModel(), { title: 'Blue shawl', contact: '+91 00000 00000', description: 'Près de la porte', lostfound: 'found' });

  // Lets the platform's own multipart parser read the recorded body. It needs the request's
  // content type, which holds the boundary between the parts. Entries come back as a list, so
  // order and duplicates stay visible.
  async function parts(s: RecordedRequest) {
    const form = await new Response(new Uint8Array(s.body), { headers: { 'content-type': String(s.headers['content-type']) } }).formData();
    return [...form.entries()];
  }

  it('sends the four text fields in order, and nothing else, without a picture', async () => {
    reply(201, '{"id": 1}');
    expect(await provider().submiReport(report, null)).toBe('Your report has been submitted!');
    const [s] = backend.requests;
    expect([s.method, s.path]).toEqual(['POST', '/base/v1/lostfounditems']);
    // The provider sets no content type for the form: fetch writes it together with the boundary
    // it has chosen. One set by hand would lack that boundary and leave the body unreadable.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await parts(s)).toEqual([
      ['title', 'Blue shawl'],
      ['contact', '+91 00000 00000'],
      ['description', 'Près de la porte'],
      ['lostfound', 'found'],
    ]);
  });

  it('adds the picture last as "image", named by its base name, as octet-stream bytes', async () => {
    reply(200, 'whatever');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    // The name is a full path and the blob calls itself a JPEG, so the test can tell that
    // `baseName` cuts the folders off and that the new File replaces the type.
    const picture = { file: new Blob([bytes], { type: 'image/jpeg' }), name: '/storage/emulated/0/DCIM/photo 1.jpg', previewUrl: 'blob:x' };
    await provider().submiReport(report, picture);
    const entries = await parts(backend.requests[0]);
    expect(entries.map(([k]) => k)).toEqual(['title', 'contact', 'description', 'lostfound', 'image']);
    const file = entries[4][1] as File;
    expect(file.name).toBe('photo 1.jpg');
    // Bytes such as FF are not valid UTF-8, so a picture passed through text on its way would come
    // back altered.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // Read as latin1, each byte becomes one character, so the part's headers can be matched
    // although binary data follows them.
    expect(backend.requests[0].body.toString('latin1')).toMatch(/name="image"; filename="photo 1.jpg"\r\nContent-Type: application\/octet-stream\r\n/i);
  });

  it.each([
    [201, '{"error": "ignored"}', 'Your report has been submitted!'],
    [399, '', 'Your report has been submitted!'],
  ])('answers status %i with the success text whatever the body, and logs status and body', async (status, body, text) => {
    reply(status, body);
    expect(await provider().submiReport(report, null)).toBe(text);
    // The status is logged before the call returns and can be checked at once.
    expect(log).toHaveBeenCalledWith(status);
    // The body is logged in the background while the caller already has its answer, hence the
    // wait. An empty body logs nothing, so there is nothing to wait for.
    if (body) await vi.waitFor(() => expect(log).toHaveBeenCalledWith(body));
  });

  it.each([301, 302, 303, 307])('takes a %i as the answer (a success) without following it', async (status) => {
    // Only the POST gets the redirect. Following a 307 would send the whole upload again to the
    // new address.
    backend.reply((req) => (req.method === 'POST' ? { status, headers: { location: '/elsewhere' } } : undefined));
    expect(await provider().submiReport(report, null)).toBe('Your report has been submitted!');
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /base/v1/lostfounditems']);
  });

  // 400 is the first status outside the success range.
  it.each([400, 413, 500])('fails status %i with the failure text', async (status) => {
    reply(status, '<html>no</html>', 'text/html');
    await expect(provider().submiReport(report, null)).rejects.toThrow('Something went wrong. Try again later.');
  });

  // The server's explanation travels in the `body` of the `RefusedError`, beside the status and
  // the Retry-After wait. The message stays the fixed text whatever the server wrote.
  it.each([
    [503, '{"error":"The server is busy with other reports: try again in a moment"}'],
    [507, '{"error":"The server has no room to store this report."}'],
    [403, '{"error":"Requests from other sites are refused."}'],
    [429, '{"error":"Too many requests: try again in 30 seconds"}'],
  ])('fails the server\'s refusal %i with the failure text', async (status, body) => {
    reply(status, body);
    await expect(provider().submiReport(report, null)).rejects.toThrow('Something went wrong. Try again later.');
  });
});
