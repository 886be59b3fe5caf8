// One autocannon load in a process of its own, so that a heavy load (hundreds of clients
// sending photos) does not slow down the process that times the reader. Options come as JSON
// in argv[2]; a request body, when given, is read from the file named in its "bodyFile". The
// result is printed as one line of JSON.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

interface LoadOptions extends autocannon.Options {
  bodyFile?: string;
}

const load = JSON.parse(process.argv[2]) as LoadOptions;
const { bodyFile, ...opts } = load;
if (bodyFile) {
  const body = readFileSync(bodyFile);
  opts.requests = (opts.requests ?? [{}]).map((r) => ({ ...r, body }));
}
autocannon({ timeout: 10, ...opts }, (err, res) => {
  if (err) {
    console.error(err.message);
    process.exit(1);
  }
  process.stdout.write(JSON.stringify(res) + '\n', () => process.exit(0));
});
