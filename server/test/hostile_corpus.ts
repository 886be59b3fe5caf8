// A corpus of hostile requests against every route: each with the one status the server
// answers it with, and the rows it may add when it is valid after all (SQL-looking text is
// just text). Run in-process on both engines and over real HTTP against the built app.
import sharp from 'sharp';

export interface Case {
  name: string;
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The one status the server answers with. */
  expect: number;
  /** Rows the case may add when it is valid after all. */
  adds?: { table: 'contacts' | 'volunteers' | 'lostfound_items'; rows: number };
}

/**
 * One object shared by many cases, so nothing may modify it.
 */
const JSON_CT = { 'content-type': 'application/json' };
/**
 * Key order matters here: `services` comes last, so the lone surrogate case in `jsonCases`
 * replaces its value, and the invalid UTF-8 case lands inside `name`.
 */
const validVolunteer = { name: 'Harleen', contact: '9000000001', message: 'Can help in the evenings', services: 'langar' };
const validContact = { contact: '9000000002' };

/**
 * Used in both directions: refused with 400 as a contact or a service, accepted with 201 as a
 * volunteer's name and message or a report's title and description. A new entry must therefore be
 * neither a valid contact nor a valid service, and must fit the limits of the free text fields.
 */
export const hostileTexts = [
  "' OR '1'='1",
  "'); DROP TABLE volunteers;--",
  '1; DELETE FROM contacts',
  '" UNION SELECT * FROM pictures --',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
];

const malformedJson = [
  '{',
  '}',
  '[',
  '{"contact":',
  '{"contact": "9000000000"',
  '{"contact": "9000000000",}',
  "{'contact': '9000000000'}",
  '{contact: "9000000000"}',
  '{"contact": 9000000000 9}',
  '{"contact": "9000000000"} trailing',
  'contact=9000000000',
  '"just a string"',
  '12345',
  'true',
  'null',
  '[]',
  '[{"contact": "9000000000"}]',
  '{"contact": NaN}',
  '{"contact": undefined}',
  '\u0000',
  ' ',
  '{"contact": "\\u12"}',
  '{"contact": "\\x41"}',
  '/* comment */ {"contact": "9000000000"}',
];

/**
 * A proper prefix of a serialised object lacks its closing brace, so no cut can be valid JSON. For
 * the contact body of 24 characters the cuts are 1, 2, 5, 10, 12, 22 and 23. The filter drops cuts
 * outside the text and the Set drops equal ones, which a shorter body would produce.
 */
function truncations(body: string): string[] {
  const cuts = [1, 2, 5, 10, Math.floor(body.length / 2), body.length - 2, body.length - 1];
  return [...new Set(cuts.filter((n) => n > 0 && n < body.length))].map((n) => body.slice(0, n));
}

/**
 * Expects `valid` to be a flat object of required strings: each key is removed, given a wrong type
 * and made too long in turn, and each time the answer must be 400. Only the extra field case adds
 * a row.
 */
function jsonCases(url: string, valid: Record<string, unknown>, table: 'contacts' | 'volunteers'): Case[] {
  const cases: Case[] = [];
  const good = JSON.stringify(valid);
  // `JSON.stringify` in the name makes control characters and blanks visible in a failure message.
  for (const b of malformedJson) cases.push({ name: `${url} malformed ${JSON.stringify(b).slice(0, 40)}`, method: 'POST', url, headers: JSON_CT, body: b, expect: 400 });
  for (const b of truncations(good)) cases.push({ name: `${url} truncated at ${b.length}`, method: 'POST', url, headers: JSON_CT, body: b, expect: 400 });
  cases.push({ name: `${url} empty body`, method: 'POST', url, headers: JSON_CT, body: '', expect: 400 });
  for (const key of Object.keys(valid)) {
    // Deleting from a copy keeps `valid` whole for the later cases.
    const missing = { ...valid } as Record<string, unknown>;
    delete missing[key];
    cases.push({ name: `${url} missing ${key}`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify(missing), expect: 400 });
    // The number and the array carry the digits of a valid contact, so a server that turned values
    // into strings would accept them for `contact` and fail the case.
    for (const [label, wrong] of [['number', 9000000000], ['null', null], ['object', { a: 1 }], ['array', ['9000000000']], ['boolean', true]] as const) {
      cases.push({ name: `${url} ${key} as ${label}`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...valid, [key]: wrong }), expect: 400 });
    }
    cases.push({ name: `${url} ${key} oversize`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...valid, [key]: 'x'.repeat(5000) }), expect: 400 });
  }
  // Members a route does not know are ignored, not stored and not refused.
  const okStatus = table === 'contacts' ? 200 : 201;
  // The contacts route answers 200 and the volunteers route 201. No other contact case sends
  // 9000000077, so the one added row can't be confused with another submission.
  cases.push({ name: `${url} extra field is ignored`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...valid, ...(table === 'contacts' ? { contact: '9000000077' } : {}), admin: true, id: 1 }), expect: okStatus, adds: { table, rows: 1 } });
  // Written as text because `__proto__` in an object literal sets the prototype and would never
  // reach the output of `JSON.stringify`. `good.slice(1)` drops the opening brace, so the
  // remaining members follow the added one. Unlike other unknown members, this one is refused.
  cases.push({ name: `${url} prototype pollution`, method: 'POST', url, headers: JSON_CT, body: `{"__proto__": {"admin": true}, ${good.slice(1)}`, expect: 400 });
  cases.push({ name: `${url} constructor pollution`, method: 'POST', url, headers: JSON_CT, body: `{"constructor": {"prototype": {"admin": true}}, ${good.slice(1)}`, expect: 400 });
  // An unknown member would be ignored, so the 200,000 characters of padding are the only ground
  // for refusal, and the answer is 413 rather than 400.
  cases.push({ name: `${url} body over the limit`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...valid, pad: 'y'.repeat(200_000) }), expect: 413 });
  // The bytes go in after 12 characters: right after the opening quote of the contact's value, or
  // after `Har` in the volunteer's name. 0xc3 needs a continuation byte, which 0x28 is not, and
  // 0xff and 0xfe never occur in UTF-8. A Buffer is needed because encoding a string would yield
  // valid UTF-8.
  cases.push({ name: `${url} invalid UTF-8`, method: 'POST', url, headers: JSON_CT, body: Buffer.concat([Buffer.from(good.slice(0, 12)), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from(good.slice(12))]), expect: 400 });
  // 0xc0 0xa2 is a two-byte spelling of 0x22, the double quote. A lenient decoder would read it as
  // the quote that opens the value; a strict one rejects it.
  cases.push({ name: `${url} overlong UTF-8 quote`, method: 'POST', url, headers: JSON_CT, body: Buffer.concat([Buffer.from('{"contact": '), Buffer.from([0xc0, 0xa2]), Buffer.from('9000000000"}')]), expect: 400 });
  cases.push({ name: `${url} lone surrogate escape`, method: 'POST', url, headers: JSON_CT, body: good.replace(/"([^"]*)"}$/, '"\\ud800"}'), expect: 400 });
  cases.push({ name: `${url} form encoded`, method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'contact=9000000000', expect: 415 });
  // The body is valid for the route, so only the content type can be the cause of the 415; the
  // same goes for the case without a content type.
  cases.push({ name: `${url} text/plain`, method: 'POST', url, headers: { 'content-type': 'text/plain' }, body: good, expect: 415 });
  cases.push({ name: `${url} no content type`, method: 'POST', url, body: good, expect: 415 });
  cases.push({ name: `${url} xml`, method: 'POST', url, headers: { 'content-type': 'application/xml' }, body: '<contact>9000000000</contact>', expect: 415 });
  // 10,000 characters of well-formed JSON, refused with 400 rather than 413: the depth and the
  // array at the top are what count, not the size.
  cases.push({ name: `${url} deep nesting`, method: 'POST', url, headers: JSON_CT, body: '['.repeat(5000) + ']'.repeat(5000), expect: 400 });
  // A known path with another method is answered like an unknown path, with 404 and not 405.
  for (const method of ['GET', 'PUT', 'DELETE', 'PATCH']) cases.push({ name: `${method} ${url}`, method, url, expect: 404 });
  return cases;
}

function contactsCases(): Case[] {
  const url = '/v1/contacts';
  const cases = jsonCases(url, validContact, 'contacts');
  // Several entries guard against loose number handling: '9e9' equals 9000000000, and '0x21436587'
  // has ten characters and converts to a number. The digits from other scripts must not pass for
  // ASCII ones, and a leading or trailing blank, newline or NUL must be refused rather than
  // trimmed.
  for (const c of ['', '123', '12345678901', '900000000a', '+919000000000', '90000 00000', ' 9000000000', '9000000000 ', '٩٠٠٠٠٠٠٠٠٠', '９０００００００００', '9000000000\n', '0', '-900000000', '9e9', '900000000.0', '0x21436587', '9000000000\u0000', 'null', 'undefined', '9000000000; --', '𝟗𝟎𝟎𝟎𝟎𝟎𝟎𝟎𝟎𝟎', ...hostileTexts]) {
    cases.push({ name: `contact ${JSON.stringify(c)}`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ contact: c }), expect: 400 });
  }
  return cases;
}

function volunteerCases(): Case[] {
  const url = '/v1/volunteers';
  const cases = jsonCases(url, validVolunteer, 'volunteers');
  // 'langar' is valid, yet 'langar ' is refused: the service must match exactly, with no trimming
  // and no folding of case.
  for (const s of ['', 'Financial', 'FINANCIAL', 'rumala vovir', 'kaar  seva', 'accommodation', 'langar ', 'other', ...hostileTexts]) {
    cases.push({ name: `services ${JSON.stringify(s)}`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...validVolunteer, services: s }), expect: 400 });
  }
  // `services` is left out because its empty value is already in the list above.
  for (const field of ['name', 'contact', 'message'] as const) {
    cases.push({ name: `volunteer ${field} empty`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...validVolunteer, [field]: '' }), expect: 400 });
  }
  // SQL and path payloads in free text are plain text: stored as given, harming nothing.
  for (const t of hostileTexts) {
    // The hostile test later looks for each of these texts among the stored volunteer names, so
    // `name` must carry the text unchanged.
    cases.push({ name: `volunteer name ${JSON.stringify(t)} is stored as text`, method: 'POST', url, headers: JSON_CT, body: JSON.stringify({ ...validVolunteer, name: t, message: t }), expect: 201, adds: { table: 'volunteers', rows: 1 } });
  }
  return cases;
}

/**
 * Everything but `data` is optional so that broken parts can be described too, such as one with no
 * name.
 */
interface Part {
  name?: string;
  filename?: string;
  type?: string;
  data: string | Buffer;
}

/**
 * Builds the body by hand because `FormData` can't express a part without a name. Names and file
 * names go into the header unescaped, so a double quote in one would end the value early, and the
 * boundary must not occur in the data.
 */
function multipart(parts: Part[], boundary = 'vovirBoundary7MA4YWxk'): { body: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let disp = 'Content-Disposition: form-data';
    if (p.name !== undefined) disp += `; name="${p.name}"`;
    if (p.filename !== undefined) disp += `; filename="${p.filename}"`;
    // The last `\r\n` makes the blank line that separates a part's headers from its data. Without
    // a type the text is the boundary line, the disposition line and then that blank line.
    chunks.push(Buffer.from(`--${boundary}\r\n${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    // Buffers go through untouched; turning picture bytes into a string and back would damage
    // them.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A complete report even without a picture: the cases that store hostile texts send just these
 * four fields and get 201.
 */
const reportFields = { title: 'Steel bowl', contact: '9000000003', description: 'Found near the sarovar steps', lostfound: 'found' };
const textParts = (o: Record<string, string> = reportFields): Part[] => Object.entries(o).map(([name, data]) => ({ name, data }));

async function reportCases(): Promise<Case[]> {
  const url = '/v1/lostfounditems';
  const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#336699' } }).jpeg().toBuffer();
  // Small on disk, enormous once decoded.
  const bomb = await sharp({ create: { width: 12000, height: 12000, channels: 3, background: '#000000' } }).png({ compressionLevel: 9 }).toBuffer();
  // `Buffer.from` copies, so the edits below leave `jpeg` intact for the other cases.
  const hugeHeader = Buffer.from(jpeg);
  // Claim 65000 × 65000 pixels in the JPEG's frame header.
  const sof = hugeHeader.indexOf(Buffer.from([0xff, 0xc0]));
  // After the two marker bytes come a two-byte length and one byte of precision, which puts the
  // height at offset 5 and the width at offset 7. 65000 fits the 16-bit fields, whose maximum is
  // 65535. If the marker isn't found, the copy stays an ordinary picture and the 'huge dimensions'
  // case no longer tests anything special.
  if (sof > 0) {
    hugeHeader.writeUInt16BE(65000, sof + 5);
    hugeHeader.writeUInt16BE(65000, sof + 7);
  }
  const cases: Case[] = [];
  const add = (name: string, parts: Part[], expected: number, adds?: Case['adds']) => {
    const m = multipart(parts);
    cases.push({ name, method: 'POST', url, headers: m.headers, body: m.body, expect: expected, adds });
  };
  // Kept whole for reuse: cut short below, sent under a boundary it doesn't use, and lending its
  // headers to a request with no body.
  const whole = multipart([...textParts(), { name: 'image', filename: 'bowl.jpg', type: 'image/jpeg', data: jpeg }]);
  for (const frac of [0.1, 0.3, 0.5, 0.7, 0.9, 0.99]) {
    // `subarray` shares memory with the whole body, so these cases cost no copies, but changing
    // one would change the others.
    cases.push({ name: `multipart cut at ${frac}`, method: 'POST', url, headers: whole.headers, body: whole.body.subarray(0, Math.floor(whole.body.length * frac)), expect: 400 });
  }
  add('a part with no name', [...textParts(), { data: 'orphan' }], 400);
  add('a file part with no name', [...textParts(), { filename: 'x.jpg', type: 'image/jpeg', data: jpeg }], 400);
  add('two image parts', [...textParts(), { name: 'image', filename: 'a.jpg', type: 'image/jpeg', data: jpeg }, { name: 'image', filename: 'b.jpg', type: 'image/jpeg', data: jpeg }], 400);
  // The declared type and the file name both claim a picture, so the 415 must come from looking at
  // the bytes. The next two cases work the same way with HTML and PDF content.
  add('text behind a picture name', [...textParts(), { name: 'image', filename: 'bowl.jpg', type: 'image/jpeg', data: 'this is not a picture at all' }], 415);
  add('html behind a picture name', [...textParts(), { name: 'image', filename: 'bowl.png', type: 'image/png', data: '<html><script>alert(1)</script></html>' }], 415);
  add('pdf behind a picture name', [...textParts(), { name: 'image', filename: 'bowl.jpg', type: 'image/jpeg', data: '%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj' }], 415);
  add('svg picture', [...textParts(), { name: 'image', filename: 'bowl.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }], 415);
  add('empty picture', [...textParts(), { name: 'image', filename: 'bowl.jpg', type: 'image/jpeg', data: Buffer.alloc(0) }], 400);
  // The first 40 bytes still carry the JPEG signature, so this is a recognised format that can't
  // be decoded: 400, where foreign content gets 415.
  add('truncated jpeg', [...textParts(), { name: 'image', filename: 'bowl.jpg', type: 'image/jpeg', data: jpeg.subarray(0, 40) }], 400);
  // 12000 × 12000 pixels at 3 bytes each make 432,000,000 bytes once decoded, so the refusal must
  // rest on the pixel count, not on the size of the upload.
  add('decompression bomb', [...textParts(), { name: 'image', filename: 'bomb.png', type: 'image/png', data: bomb }], 413);
  add('huge dimensions', [...textParts(), { name: 'image', filename: 'huge.jpg', type: 'image/jpeg', data: hugeHeader }], 400);
  // Begins with a valid picture, so the 33 MiB of zero bytes behind it are the only ground for the
  // 413.
  add('oversize picture', [...textParts(), { name: 'image', filename: 'big.jpg', type: 'image/jpeg', data: Buffer.concat([jpeg, Buffer.alloc(33 * 1024 * 1024)]) }], 413);
  // With no file name the part is plain text, so a client can't point a report at a picture by
  // sending a path.
  add('image as a text field', [...textParts(), { name: 'image', data: 'uploads/other.jpg' }], 400);
  for (const key of Object.keys(reportFields)) {
    const missing = { ...reportFields } as Record<string, string>;
    delete missing[key];
    add(`report missing ${key}`, textParts(missing), 400);
    add(`report ${key} empty`, textParts({ ...reportFields, [key]: '' }), 400);
    add(`report ${key} oversize`, textParts({ ...reportFields, [key]: 'z'.repeat(20_000) }), 400);
    // A repeated field is refused outright, rather than letting the first or the last value win.
    add(`report ${key} twice`, [...textParts(), { name: key, data: 'again' }], 400);
    // The text part of the same name is taken out first; otherwise the case would merely repeat
    // the duplicate field check.
    add(`report ${key} as a file`, [...textParts(Object.fromEntries(Object.entries(reportFields).filter(([k]) => k !== key))), { name: key, filename: 'f.txt', type: 'text/plain', data: 'x' }], 400);
  }
  // Stricter than the JSON routes, which ignore members they don't know.
  add('report extra field', [...textParts(), { name: 'admin', data: 'true' }], 400);
  for (const kind of ['LOST', 'Found', 'stolen', '', 'lost ', 'lost; DROP TABLE lostfound_items']) add(`lostfound ${JSON.stringify(kind)}`, textParts({ ...reportFields, lostfound: kind }), 400);
  // The valid title is removed so that the broken bytes are the only title, and the 400 can't come
  // from a duplicate.
  add('invalid UTF-8 in title', [{ name: 'title', data: Buffer.from([0x42, 0xc3, 0x28, 0xff]) }, ...textParts(Object.fromEntries(Object.entries(reportFields).filter(([k]) => k !== 'title')))], 400);
  for (const t of hostileTexts) add(`report with ${JSON.stringify(t)} as text is stored`, textParts({ ...reportFields, title: t, description: t }), 201, { table: 'lostfound_items', rows: 1 });
  for (const fname of ['../../etc/passwd', '..\\..\\x.jpg', '/abs/path.jpg', 'a\u0000.jpg', '%2e%2e%2fx.jpg']) {
    // Each of these stores a row and a picture. The hostile test expects exactly five new
    // pictures, so that number must change along with this list.
    add(`picture named ${JSON.stringify(fname)} is stored under its own key`, [...textParts(), { name: 'image', filename: fname, type: 'image/jpeg', data: jpeg }], 201, { table: 'lostfound_items', rows: 1 });
  }
  cases.push({ name: 'report as JSON', method: 'POST', url, headers: JSON_CT, body: JSON.stringify(reportFields), expect: 415 });
  cases.push({ name: 'multipart without boundary', method: 'POST', url, headers: { 'content-type': 'multipart/form-data' }, body: 'x', expect: 400 });
  // The body is complete, but its delimiters never match the announced boundary, so no part can be
  // found in it.
  cases.push({ name: 'multipart with a lying boundary', method: 'POST', url, headers: { 'content-type': 'multipart/form-data; boundary=nothere' }, body: whole.body, expect: 400 });
  cases.push({ name: 'report with no body', method: 'POST', url, headers: whole.headers, body: '', expect: 400 });
  for (const method of ['GET', 'PUT', 'DELETE', 'PATCH']) cases.push({ name: `${method} ${url}`, method, url, expect: 404 });
  return cases;
}

function readCases(): Case[] {
  const cases: Case[] = [];
  for (const p of ['/v1/lostfounditems/stolen', '/v1/lostfounditems/LOST', '/v1/lostfounditems/lost/1', '/v1/lostfounditems/../contacts', '/v1/lostfounditems/%2e%2e', '/v1/lostfounditems/lost%00', '/v1/', '/v1', '/v2/contacts', '/v1/contacts/1', '/v1/volunteers/1', '/v1/admin', '/v1/lostfounditems/lost;drop']) {
    cases.push({ name: `GET ${p}`, method: 'GET', url: p, expect: 404 });
  }
  for (const kind of ['lost', 'found']) {
    // The small valid JSON body keeps parsing from being the cause of the refusal; what remains is
    // the method.
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) cases.push({ name: `${method} /v1/lostfounditems/${kind}`, method, url: `/v1/lostfounditems/${kind}`, headers: JSON_CT, body: '{}', expect: 404 });
  }
  for (const p of [
    '/uploads/../../../../etc/passwd',
    '/uploads/..%2f..%2f..%2fetc%2fpasswd',
    '/uploads/%2e%2e/%2e%2e/etc/passwd',
    '/uploads/....//....//etc/passwd',
    '/uploads/nothere.jpg',
    '/uploads/',
    '/uploads/x',
    "/uploads/1' OR '1'='1.jpg",
    '/uploads/%00.jpg',
    '/uploads/' + 'a'.repeat(3000) + '.jpg',
    '/uploads/..\\..\\server.ts',
    '/uploads/vovir.sqlite',
    '/../server/src/app.ts',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/data/vovir.sqlite',
  ]) {
    // Only the path with 3000 letters is longer than 2000 characters: 9 + 3000 + 4 = 3013. It gets
    // 414 for its length, while the others get 404.
    cases.push({ name: `GET ${p.slice(0, 60)}`, method: 'GET', url: p, expect: p.length > 2000 ? 414 : 404 });
  }
  for (const method of ['POST', 'PUT', 'DELETE']) cases.push({ name: `${method} /uploads/x.jpg`, method, url: '/uploads/x.jpg', expect: 404 });
  for (const method of ['PROPFIND', 'TRACE', 'CONNECT']) cases.push({ name: `${method} /v1/contacts`, method, url: '/v1/contacts', expect: 404 });
  return cases;
}


/**
 * Asynchronous only because the report cases encode their pictures first. Each call encodes them
 * anew, so callers should keep the result.
 */
export async function hostileCorpus(): Promise<Case[]> {
  return [...contactsCases(), ...volunteerCases(), ...(await reportCases()), ...readCases()];
}
