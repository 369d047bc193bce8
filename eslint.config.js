import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Feeds two rules for the store, api and hooks: one bans these as bare names, the other as
 * properties of `globalThis`, so `globalThis.fetch` is caught like `fetch`. A name added here is
 * banned in both forms.
 */
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
]

// A later block's rule replaces an earlier one's for the same files, so the sandbox blocks both name it.
const SANDBOX_TAKES_SHARED_ONLY = {
  regex: '(^|/)src/(?!shared(/|$))',
  message: 'The sandbox imports only src/shared from the client.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // A promise is awaited, handled or let go on purpose (`void`), and never handed to a caller
    // that ignores it. These rules read the types (the project service), which costs lint time.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // One import style: relative paths.
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*'], message: 'Import by relative path.' }] }],
    },
  },
  {
    // Journeys take their test from the fixture that checks every screen they show with axe.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@playwright/test', message: 'Import from ./fixtures.' }],
          patterns: [{ group: ['@/*'], message: 'Import by relative path.' }],
        },
      ],
    },
  },
  {
    // Services, api and the store reach the platform only through the ports, and know no screen.
    files: ['src/store/**/*.ts', 'src/api/**/*.ts', 'src/hooks/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*'], message: 'Import by relative path.' },
            {
              group: ['**/platform/web/**', '**/platform/web', '*.vue', '**/*.vue'],
              message: 'Shared code uses the platform ports only.',
            },
            {
              group: ['**/pages/**', '**/pages', '**/components/**', '**/package-*/**', '**/app/**', '**/main'],
              message: 'Services and the store import no screen, widget or start-up code.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserGlobals.map((property) => ({ object: 'globalThis', property }))],
    },
  },
  {
    // The platform knows nothing above it.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*'], message: 'Import by relative path.' },
            {
              group: ['**/store/**', '**/store', '**/hooks/**', '**/api/**', '**/pages/**', '**/components/**'],
              message: 'The platform imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // What client and sandbox share stands alone.
    files: ['src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '../../*', '../../**'], message: 'Shared code imports nothing outside src/shared.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../*', '../**'], message: 'Shared code imports nothing outside src/shared.' }] },
      ],
    },
  },
  {
    // The sandbox takes from the client only what both sides share.
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [SANDBOX_TAKES_SHARED_ONLY],
        },
      ],
    },
  },
  {
    // The sandbox's rules know nothing of HTTP: they refuse with their own `Refusal`, which the HTTP
    // layer (http/, routes/, the server and the client's files) answers as an envelope.
    files: ['sandbox/**/*.ts'],
    ignores: [
      'sandbox/http/**',
      'sandbox/routes/**',
      'sandbox/testing/**',
      'sandbox/server.ts',
      'sandbox/main.ts',
      'sandbox/static/client.ts',
      '**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SANDBOX_TAKES_SHARED_ONLY,
            { regex: '(^|/)(http|routes)(/|$)', message: 'A rule of the sandbox imports no HTTP layer.' },
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets never call the network themselves.
    files: ['src/pages/**', 'src/components/**', 'src/package-*/**'],
    rules: { 'no-restricted-globals': ['error', 'fetch', 'XMLHttpRequest', 'localStorage'] },
  },
)
