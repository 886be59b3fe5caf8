import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // Each file starts its own server and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    // A poll waits for the page to get somewhere (an animation to end, a screen to arrive);
    // with four browsers at work that can take longer than the default second.
    expect: { poll: { timeout: 5_000 } },
  },
});
