/**
 * The UI runtime the pilgrims' app ships with: Preact, through its compatibility layer, under
 * the names of React's packages that the app and its libraries (Ionic's React bindings, the
 * router, the carousel, Testing Library) import. Preact documents this aliasing as the way to
 * run React libraries on it. It is about a sixth of React DOM's size and has less to do at
 * start-up, which on the phones the guide is for shortens the first visit's download and the
 * main thread's work before the first screen is complete (scripts/bench/README.md). The organisers' console stays on
 * React, and so does the build's own drawing of first contents into the page
 * (src/boot/first_contents.tsx, with `react-dom/server`): that runs in the build, not in the
 * app. Exact names only.
 */
export const reactAsPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];
