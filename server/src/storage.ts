// Faults of the disk under the database and the uploads, told apart from every other failure:
// the person holding the phone learns that nothing was stored and why, and reads keep working.

export interface StorageFault {
  status: 503 | 507;
  message: string;
  retryAfterSeconds?: number;
}

/** What each writing route stores, for its message. */
const stored: Record<string, string> = {
  '/v1/lostfounditems': 'this report',
  '/v1/volunteers': 'this offer',
  '/v1/contacts': 'this number',
};

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** SQLite's full disk (or its page limit), the file system's, and PostgreSQL's disk_full. */
export function isDiskFull(err: unknown): boolean {
  const code = codeOf(err);
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}

/** A database or folder that has become read-only, or whose disk fails. */
function isUnwritable(err: unknown): boolean {
  const code = codeOf(err) ?? '';
  return code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_IOERR') || code === 'EROFS' || code === '25006' || code === '58030';
}

export function storageFault(err: unknown, route: string): StorageFault | undefined {
  const what = stored[route] ?? 'this';
  if (isDiskFull(err)) return { status: 507, message: `The server has no room to store ${what}.` };
  if (isUnwritable(err)) return { status: 503, message: `The server cannot store ${what} just now. Try again later.`, retryAfterSeconds: 60 };
  return undefined;
}
