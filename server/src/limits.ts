import { availableParallelism } from 'node:os';

// Every server limit, overridable from the environment (see server.ts) and by tests.
export interface Limits {
  /** Largest JSON body, in bytes. */
  jsonBodyBytes: number;
  /** Largest uploaded picture, in bytes. */
  uploadBytes: number;
  /** Largest picture, in pixels (width × height), before it is refused. */
  uploadPixels: number;
  /** Writing requests per client address per minute, all routes together. */
  writesPerMinute: number;
  /** Reading requests (GET and HEAD) of the API and pictures per client address per minute. */
  readsPerMinute: number;
  /** Requests for the app's files and any other path per client address per minute. */
  filesPerMinute: number;
  /** Reports with a form body being received or processed at once; more are refused with 503. */
  uploadsAtOnce: number;
  /** Other bodies (JSON) being received at once; more are refused with 503. */
  bodiesAtOnce: number;
  /** Seconds a report's body may take to arrive in full. */
  uploadSeconds: number;
  /** Seconds any other body may take to arrive in full. */
  jsonSeconds: number;
  /** The Retry-After of a 503, in seconds. */
  busyRetrySeconds: number;
  /** Pictures decoded and encoded at once. */
  pictureJobs: number;
  /** Most reports one list holds, newest first. */
  listItems: number;
}

const cores = availableParallelism();

// Uploads come straight from phone cameras (50-megapixel sensors write 15–25 MB files), and a
// crowd behind one mobile operator's address shares one client's allowance.
export const defaultLimits: Limits = {
  jsonBodyBytes: 16 * 1024,
  uploadBytes: 32 * 1024 * 1024,
  uploadPixels: 100_000_000,
  writesPerMinute: 120,
  readsPerMinute: 1200,
  // One first visit fetches the page, its code and a few hundred pictures for offline use.
  filesPerMinute: 6000,
  // Receiving a report costs a socket and a temporary file, not memory: two per core keeps the
  // disk and the picture queue busy without letting a crowd pile up.
  uploadsAtOnce: Math.max(4, 2 * cores),
  bodiesAtOnce: 256,
  // The app itself gives up on an upload after 120 s; a body still arriving then helps nobody.
  uploadSeconds: 120,
  jsonSeconds: 10,
  busyRetrySeconds: 5,
  // One picture at a time, spread over half the cores. Each stored report also costs the
  // server's one thread a few milliseconds (its body, its form, its row, the list copy after
  // it), so the pace of pictures sets what a rush takes from every page and list: one at a
  // time is some 60 photo reports a second on 15 cores, far beyond what a crowd sends, and
  // keeps the pages near their idle pace. Each job holds one pool thread from start to end.
  pictureJobs: 1,
  listItems: 1000,
};
