// What a test file puts in place of the platform's IndexedDB module (happy-dom has none):
//   vi.mock('../platform/kept', async () => (await import('../../test/memory_kept')).memoryKeptModule);
// Values are held as given, pictures included; clearKept() empties every shelf.
const shelves = new Map<string, Map<string, unknown>>();
const shelf = (name: string) => {
  let s = shelves.get(name);
  if (!s) shelves.set(name, (s = new Map()));
  return s;
};

export function clearKept(): void {
  shelves.clear();
}

export function keptNow(name: string): Map<string, unknown> {
  return shelf(name);
}

export const memoryKeptModule = {
  keep: async (name: string, key: string, value: unknown) => void shelf(name).set(key, value),
  kept: async (name: string, key: string) => shelf(name).get(key),
  unkeep: async (name: string, key: string) => void shelf(name).delete(key),
  allKept: async (name: string) => [...shelf(name).entries()],
};
