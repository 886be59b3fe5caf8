// The organisers' command line: accounts (the first one can only be made here) and, later,
// clearing out old records. It works on the database the server would use (DATA_DIR,
// DATABASE_URL). Passwords are read from standard input, never from the command line, where
// other users of the machine and the shell's history would see them.
import { openDatabase, type DatabaseHandle } from '../db/index';
import { writeAudit } from '../db/audit_repository';
import { purgeBefore } from '../db/records_repository';
import { listOrganisers, organiserRoles, type OrganiserRole } from '../db/organisers_repository';
import { AccountError, addAccount, changePassword, checkPassword, disableAccount, type Actor } from '../organiser/accounts';
import { checkTimeZone, dayStartIn, defaultEventTimeZone } from '../time_zone';

/**
 * Printed on standard output when help is asked for, and on standard error after the message of a
 * UsageError.
 */
const usage = `Usage: npm run organiser -- <command>
  add NAME --role admin|desk   make an account; the password is read from standard input
  list                         list the accounts
  passwd NAME                  set a new password (read from standard input); ends its sessions
  disable NAME                 disable an account; ends its sessions
  purge --before YYYY-MM-DD    delete registrations, volunteer offers, and returned or hidden
                               reports with their pictures, made before that day (the event's
                               day: EVENT_TIME_ZONE, Asia/Kolkata unless set)`;

/**
 * The actor handed to the account functions and written to the audit entry of a purge. Its name is
 * null because no organiser is signed in here; the address tells where the act came from.
 */
const cli: Actor = { name: null, address: 'command line' };

/**
 * A mistake in how the command was given: main prints its message with the usage text and exits
 * with 2, while an AccountError prints its message alone and exits with 1.
 */
class UsageError extends Error {}

/** The password: typed twice without echo at a terminal, else the first line of standard input. */
async function readPassword(): Promise<string> {
  const stdin = process.stdin;
  if (stdin.isTTY) {
    const first = await promptHidden('Password (at least 12 characters): ');
    // Checked before the second prompt, so an unacceptable password is refused without being typed
    // again.
    checkPassword(first);
    const again = await promptHidden('The same password again: ');
    if (again !== first) throw new UsageError('The two passwords differ; nothing was changed.');
    return first;
  }
  const chunks: Buffer[] = [];
  for await (const chunk of stdin) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // Input is read to its end, but only the first line counts, without its line ending:
  // "abc\r\ndef" gives "abc". Empty input gives an empty string, which is passed on like any
  // other.
  return text.split(/\r?\n/)[0];
}

/**
 * Raw mode turns off the terminal's echo and line editing, so Enter, Ctrl+C and backspace are
 * handled here. The question goes to standard error, which keeps standard output for results.
 */
function promptHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stderr.write(question);
    stdin.setRawMode(true);
    stdin.resume();
    let value = '';
    const onData = (buf: Buffer) => {
      // One chunk may hold several characters, as when text is pasted; whatever follows the first
      // line end in it is dropped.
      for (const ch of buf.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          done();
          return resolve(value);
        }
        // In raw mode Ctrl+C arrives as this character and raises no signal, so without this
        // branch it would become part of the password.
        if (ch === '\u0003') {
          done();
          return reject(new UsageError('Cancelled.'));
        }
        // Spreading splits by code point, so a backspace removes a whole character outside the
        // basic plane, not half of its surrogate pair.
        if (ch === '\u007f' || ch === '\b') value = [...value].slice(0, -1).join('');
        else value += ch;
      }
    };
    // Runs before either outcome: without it the terminal would stay in raw mode and the listener
    // would take the next prompt's keys.
    const done = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    stdin.on('data', onData);
  });
}

/**
 * Takes the option and its value out of args, so what is left can be counted as names: ["gate",
 * "--role", "desk"] returns "desk" and leaves ["gate"].
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i === -1) return undefined;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new UsageError(`${name} needs a value.`);
  args.splice(i, 2);
  return v;
}

/** The first instant of a calendar day given as YYYY-MM-DD on the event's clock, as stored times are written. */
function dayStart(day: string): string {
  const at = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00.000Z`) : undefined;
  // The NaN test must precede toISOString, which throws on an invalid date. Comparing the text
  // refuses days that do not exist, such as 2025-02-30, even if the parser rolls them into March.
  if (!at || Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== day) throw new UsageError(`"${day}" is not a day written as YYYY-MM-DD.`);
  let zone: string;
  try {
    zone = checkTimeZone(process.env.EVENT_TIME_ZONE || defaultEventTimeZone);
  } catch (e) {
    throw new UsageError(`EVENT_TIME_ZONE: ${e instanceof Error ? e.message : String(e)}`);
  }
  // For Asia/Kolkata, 5:30 ahead of UTC, 2025-01-10 becomes 2025-01-09T18:30:00.000Z.
  return new Date(dayStartIn(zone, day)).toISOString();
}

function oneName(args: string[]): string {
  if (args.length !== 1) throw new UsageError('Give exactly one account name (quote it if it has spaces).');
  return args[0];
}

async function run(argv: string[], database: DatabaseHandle): Promise<void> {
  const [command, ...rest] = argv;
  const args = [...rest];
  const { db } = database;
  const now = new Date();
  switch (command) {
    case 'add': {
      // Taken out before oneName counts what remains; role and name are both checked before a
      // password is asked for.
      const role = option(args, '--role');
      if (!role || !organiserRoles.includes(role as OrganiserRole)) throw new UsageError('add needs --role admin or --role desk.');
      const name = oneName(args);
      const o = await addAccount(db, { name, role: role as OrganiserRole, password: await readPassword() }, cli, now);
      console.log(`Account "${o.name}" (${o.role}) created.`);
      return;
    }
    case 'list': {
      if (args.length) throw new UsageError('list takes nothing more.');
      const all = await listOrganisers(db);
      if (all.length === 0) console.log('No accounts yet: make one with npm run organiser -- add NAME --role admin');
      for (const o of all) console.log([o.name, o.role, o.disabled ? 'disabled' : 'active', `created ${o.createdAt}`, `last sign-in ${o.lastSignInAt ?? 'never'}`].join('\t'));
      return;
    }
    case 'passwd': {
      const name = oneName(args);
      const o = await changePassword(db, name, await readPassword(), cli, now);
      console.log(`Password of "${o.name}" changed; its sessions have ended.`);
      return;
    }
    case 'disable': {
      const o = await disableAccount(db, oneName(args), cli, now, database.dialect);
      console.log(`Account "${o.name}" disabled; its sessions have ended.`);
      return;
    }
    case 'purge': {
      const day = option(args, '--before');
      if (!day || args.length) throw new UsageError('purge needs --before YYYY-MM-DD and nothing more.');
      const before = dayStart(day);
      // The deletions and their audit entry share one transaction: if writing the entry fails,
      // nothing is deleted.
      const result = await db.transaction().execute(async (trx) => {
        const r = await purgeBefore(trx, before);
        const summary = `before ${day}: ${r.registrations} registrations, ${r.volunteers} volunteer offers, ${r.reports} reports, ${r.pictures} pictures`;
        await writeAudit(trx, { actor: cli.name, action: 'purge', subject: summary, address: cli.address }, now);
        return r;
      });
      console.log(`Deleted from before ${day}: ${result.registrations} registrations, ${result.volunteers} volunteer offers, ${result.reports} returned or hidden reports, ${result.pictures} pictures.`);
      return;
    }
    default:
      throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Answered before the database is opened. A bare call still exits with 2, as a usage mistake;
  // asking for help exits with 0.
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === 'help') {
    console.log(usage);
    return argv.length === 0 ? 2 : 0;
  }
  const database = await openDatabase({ databaseUrl: process.env.DATABASE_URL || undefined, dataDir: process.env.DATA_DIR || './data' });
  try {
    await run(argv, database);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message}\n\n${usage}`);
      return 2;
    }
    if (e instanceof AccountError) {
      console.error(e.message);
      return 1;
    }
    // Anything unexpected goes on to the top level, once the finally block has closed the
    // database, and ends the process with its stack trace.
    throw e;
  } finally {
    await database.close();
  }
}

// Setting the code instead of calling process.exit lets pending output drain before the process
// ends.
process.exitCode = await main();
