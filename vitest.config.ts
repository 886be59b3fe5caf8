import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { reactAsPreact } from './app/ui_runtime.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        // Without the browser condition and inlining, Ionic's React events never fire under test.
        // The app's tests run on the runtime it ships with (app/ui_runtime.ts): every package that
        // imports React is inlined, from its ES module build, so that the alias reaches its
        // imports too, and Preact itself is inlined so that one copy of it serves them all.
        resolve: { conditions: ['browser'], mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'], alias: reactAsPreact },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.{ts,tsx}'],
          setupFiles: ['app/test/setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react', '@testing-library/react', 'react-router', 'react-router-dom', 'embla-carousel-react', 'preact'] } },
          testTimeout: 20_000,
        },
      },
      {
        // The console's own logic: reply parsing and form rules, no browser needed.
        test: {
          name: 'console',
          environment: 'node',
          include: ['console/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
