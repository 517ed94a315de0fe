/*
 * Sets the lint rules for the whole repository as one ordered list: ignored folders, the
 * recommended and strict sets, the project's own rules, then an import limit for the files loaded
 * at start. Where entries match the same file the later one wins, so the project's rules must
 * follow the shared sets.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` applies to the whole run, while the `ignores` in the last entry
 * merely exempts specs from that entry. An unused argument `_event` passes, but an unused local
 * `_x` is still reported.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'client/www/**',
      'client/.angular/**',
      'client/out-tsc/**',
      'client/android/**',
      'client/ios/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // Files the app's start loads take the protocol's parts one by one: through its index, every
    // rule of it (options, prices) would come into the start's own file.
    files: [
      'client/src/app/early-requests.ts',
      'client/src/core/api/*.ts',
      'client/src/core/cart/cart.service.ts',
      'client/src/core/persisted/persisted-state.ts',
      'client/src/core/settings/settings.service.ts',
    ],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@zestavo/protocol',
              message: 'Import from @zestavo/protocol/values, /endpoints, /settings or /lines.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
