// The few autocannon types the benchmark uses (the package ships none).
declare module 'autocannon' {
  // Merges with the function of the same name below, so the default export is callable and also
  // carries these types.
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string | Buffer;
    }
    interface Options {
      url: string;
      connections?: number;
      /**
       * In seconds; photoRush passes its reading time plus 2, because the reader starts a second
       * after the load.
       */
      duration?: number;
      amount?: number;
      timeout?: number;
      /** Client threads the connections are spread over. */
      workers?: number;
      /**
       * Given a body file, cannon_process.ts puts that body in every entry, or in a single new one
       * when this is absent.
       */
      requests?: Request[];
    }
    interface Histogram {
      /**
       * Per second for requests, in milliseconds for latency.
       */
      average: number;
      p50: number;
      p99: number;
      total: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
      '2xx': number;
      statusCodeStats?: Record<string, { count: number }>;
      duration: number;
    }
  }
  function autocannon(opts: autocannon.Options, cb: (err: Error | null, res: autocannon.Result) => void): unknown;
  export default autocannon;
  export type Result = autocannon.Result;
}
