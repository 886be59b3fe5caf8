// What the app keeps on the phone between launches beyond the one preference: form drafts and
// submissions waiting to be sent. IndexedDB holds pictures as they are (a Blob, not text), and
// survives a reload, a closed app and a killed one, in the browser and in the native shells'
// web views alike. Values come back unchecked: the caller parses what it reads.
import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

export type Shelf = 'drafts' | 'outbox';

// One database per shelf: idb-keyval makes one object store per database.
const stores = new Map<Shelf, UseStore>();
function store(shelf: Shelf): UseStore {
  let s = stores.get(shelf);
  if (!s) {
    s = createStore(`vovir-${shelf}`, shelf);
    stores.set(shelf, s);
  }
  return s;
}

export function keep(shelf: Shelf, key: string, value: unknown): Promise<void> {
  return set(key, value, store(shelf));
}

export function kept(shelf: Shelf, key: string): Promise<unknown> {
  return get<unknown>(key, store(shelf));
}

export function unkeep(shelf: Shelf, key: string): Promise<void> {
  return del(key, store(shelf));
}

export async function allKept(shelf: Shelf): Promise<[string, unknown][]> {
  const all = await entries<IDBValidKey, unknown>(store(shelf));
  return all.filter((e): e is [string, unknown] => typeof e[0] === 'string');
}
