// Every server limit, overridable from the environment (see server.ts) and by tests.
export interface Limits {
  /** Largest JSON body, in bytes. */
  jsonBodyBytes: number;
  /** Largest uploaded picture, in bytes. */
  uploadBytes: number;
  /** Largest picture, in pixels (width × height), before it is refused. */
  uploadPixels: number;
  /** Requests per client per minute on the writing routes. */
  writesPerMinute: number;
  /** Requests per client per minute on the reading routes. */
  readsPerMinute: number;
}

// Uploads come straight from phone cameras (50-megapixel sensors write 15–25 MB files), and a
// crowd behind one mobile operator's address shares one client's allowance.
export const defaultLimits: Limits = {
  jsonBodyBytes: 16 * 1024,
  uploadBytes: 32 * 1024 * 1024,
  uploadPixels: 100_000_000,
  writesPerMinute: 120,
  readsPerMinute: 1200,
};
