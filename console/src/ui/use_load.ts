import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '../api/http';

export interface Loaded<T> {
  data: T | undefined;
  error: string | undefined;
  loading: boolean;
  reload(): void;
  /** Replaces the data with what an action's reply says it now is. */
  set(value: T): void;
}

/** Loads once per change of deps; the last good data stays on screen while a reload runs or fails. */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>, deps: readonly unknown[]): Loaded<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [n, setN] = useState(0);
  // The latest loader is called; a new load starts only when what it depends on changes.
  const loader = useRef(load);
  loader.current = load;
  const key = JSON.stringify(deps);
  useEffect(() => {
    const ctl = new AbortController();
    setLoading(true);
    setError(undefined);
    loader.current(ctl.signal).then(
      (v) => {
        if (ctl.signal.aborted) return;
        setData(v);
        setLoading(false);
      },
      (e: unknown) => {
        if (ctl.signal.aborted) return;
        setError(messageOf(e));
        setLoading(false);
      },
    );
    return () => ctl.abort();
  }, [key, n]);
  const reload = useCallback(() => setN((x) => x + 1), []);
  return { data, error, loading, reload, set: setData };
}
