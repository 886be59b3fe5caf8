// A tiny channel for messages the platform layer wants shown in a message bar
// (for example "copied to the clipboard"); the app shell shows them.

export type NoticeListener = (message: string) => void;
const listeners = new Set<NoticeListener>();

export function onNotice(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notify(message: string): void {
  for (const l of listeners) l(message);
}
