// Photo submitters that behave as the app does, in a process of their own: each posts its
// report under an Idempotency-Key of its own, waits for the answer and, when the server answers
// 503, waits the Retry-After it was given before it posts again under the same key (the outbox
// does the same). Options come as JSON in argv[2] ({ url, clients, seconds, bodyFile,
// contentType }); the result is one line of JSON.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

interface Options {
  url: string;
  clients: number;
  seconds: number;
  bodyFile: string;
  contentType: string;
}

const opts = JSON.parse(process.argv[2]) as Options;
const body = readFileSync(opts.bodyFile);
const target = new URL('/v1/lostfounditems', opts.url);
const end = Date.now() + opts.seconds * 1000;
const counts = { stored: 0, refused: 0, other: 0, errors: 0 };
const storedMs: number[] = [];

function post(agent: Agent, key: string): Promise<{ status: number; retryAfter: number }> {
  return new Promise((resolve, reject) => {
    const req = request(target, { method: 'POST', agent, headers: { 'content-type': opts.contentType, 'content-length': body.length, 'idempotency-key': key }, timeout: 30_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after']) || 0 }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

async function client(): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let key = randomUUID();
  while (Date.now() < end) {
    const started = performance.now();
    try {
      const { status, retryAfter } = await post(agent, key);
      if (status !== 503) key = randomUUID();
      if (status === 201 || status === 200) {
        counts.stored++;
        storedMs.push(performance.now() - started);
      } else if (status === 503) {
        counts.refused++;
        await new Promise((r) => setTimeout(r, Math.min(retryAfter * 1000, Math.max(0, end - Date.now()))));
      } else counts.other++;
    } catch {
      counts.errors++;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
  agent.destroy();
}

await Promise.all(Array.from({ length: opts.clients }, () => client()));
storedMs.sort((a, b) => a - b);
const at = (q: number) => (storedMs.length ? Math.round(storedMs[Math.min(storedMs.length - 1, Math.floor(q * storedMs.length))]) : 0);
process.stdout.write(JSON.stringify({ ...counts, p50: at(0.5), p99: at(0.99), perSecond: Math.round(counts.stored / opts.seconds) }) + '\n', () => process.exit(0));
