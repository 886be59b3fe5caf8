import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const src = 'app/src';
const screens = ['home', 'lostfound', 'volunteers', 'directory', 'info'].map((d) => `./${src}/${d}`);
/** The app's own top: route table, entry and what only they start. */
const appTop = [`./${src}/app.tsx`, `./${src}/main.tsx`];

/** `target` may not import from any of `from`. */
const zone = (target, from, message) => from.map((f) => ({ target, from: f, message }));

// Imports flow one way: platform, content, models <- providers <- bloc <- screens <- app.tsx;
// ui/ holds the view pieces several screens share and knows no screen.
const zones = [
  ...['platform', 'content', 'models'].flatMap((d) =>
    zone(`./${src}/${d}`, [`./${src}/providers`, `./${src}/bloc`, `./${src}/ui`, ...screens, ...appTop], `${d}/ sits at the bottom of the app: it imports no service, state holder, view or screen.`),
  ),
  ...zone(`./${src}/providers`, [`./${src}/bloc`, `./${src}/ui`, ...screens, ...appTop], 'A backend service knows no state holder, view or screen.'),
  ...zone(`./${src}/bloc`, [`./${src}/ui`, ...screens, ...appTop], 'A state holder knows no view or screen.'),
  ...zone(`./${src}/ui`, [...screens, ...appTop], 'ui/ is shared by the screens and knows none of them: move the shared piece to ui/.'),
  ...screens.flatMap((s) =>
    zone(
      s,
      [...screens.filter((o) => o !== s), ...appTop],
      'A screen folder does not reach into another one or into the route table: shared view pieces belong in ui/.',
    ),
  ),
  ...zone('./app', ['./server', './console'], 'The phone app is built for the browser: it shares no code with the server.'),
  ...zone('./server/src', ['./app/src/ui', ...screens, ...appTop], 'The server knows no view of the phone app.'),
  ...zone('./server/src/routes', ['./server/src/app.ts', './server/src/server.ts'], 'A route is a part of the app, not its owner: shared helpers get a module of their own.'),
  ...zone('./server/src/db', ['./server/src/routes', './server/src/app.ts', './server/src/server.ts'], 'The database layer knows no route.'),
];

export default tseslint.config(
  { ignores: ['dist/**', '**/node_modules/**', 'coverage/**', 'app/public/**', 'e2e/failures/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // A leading "_" is a name from the app's vocabulary, not a licence to leave it unused.
      '@typescript-eslint/no-unused-vars': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`, 'console/**/*.{ts,tsx}'],
    // Tests' own "use…" set-up helpers (a stub server per file) are not React hooks.
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens reach the network and the device only through providers and the platform layer.
    files: ['app/src/home/**', 'app/src/lostfound/**', 'app/src/volunteers/**', 'app/src/directory/**', 'app/src/info/**', 'app/src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], message: 'Go through app/src/platform/.' }],
          // Ionic's elements come through their own modules (app/src/ui/ionic/), each built on
          // the element module @ionic/core publishes; from @ionic/react only what lives on its
          // navigation and page contexts. A screen's lifecycle comes through app/src/ui/view_lifecycle.ts,
          // which signs up before the router can reveal the screen.
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: ['IonApp', 'IonRouterOutlet', 'IonPage', 'NavContext', 'setupIonicReact', 'useIonRouter', 'IonLifeCycleContext'],
              message: 'Take Ionic elements from app/src/ui/ionic/, a screen\'s lifecycle from app/src/ui/view_lifecycle.ts.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Go through a provider.' }],
    },
  },
  {
    // Which page the router shows is said by its lifecycle (useIonViewDidEnter and kin), not by
    // the class names it happens to set today.
    files: [`${src}/**/*.{ts,tsx}`, 'console/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/ion-page-(hidden|invisible)/]', message: "Use Ionic's page lifecycle, not its internal class names." },
        { selector: 'TemplateElement[value.raw=/ion-page-(hidden|invisible)/]', message: "Use Ionic's page lifecycle, not its internal class names." },
      ],
    },
  },
);
