// The network's comings and goings as the platform reports them.

/** Calls handler each time the browser (or the web view) says the network is back. Returns an unsubscribe. */
export function onNetworkBack(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}

// A mark in synchronous storage, so that start-up can tell without opening IndexedDB (or
// loading the code that does) whether anything may be waiting to be sent.
const pendingMark = 'vovir.outbox.pending';

export function outboxMayHoldEntries(): boolean {
  try {
    return localStorage.getItem(pendingMark) === '1';
  } catch {
    return false;
  }
}

export function markOutboxPending(pending: boolean): void {
  try {
    if (pending) localStorage.setItem(pendingMark, '1');
    else localStorage.removeItem(pendingMark);
  } catch {
    // Storage refused (a private window's quota): the outbox is still read when its screens open.
  }
}
