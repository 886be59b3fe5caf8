import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'app/public/**', 'e2e/failures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach the network and the device only through providers and the platform layer.
    files: ['app/src/home/**', 'app/src/lostfound/**', 'app/src/volunteers/**', 'app/src/directory/**', 'app/src/info/**', 'app/src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Go through app/src/platform/.' }] }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Go through a provider.' }],
    },
  },
);
