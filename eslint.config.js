import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HTTP layer in src/platform/.' },
    { name: 'localStorage', message: 'Use the storage layer in src/platform/.' },
    { name: 'XMLHttpRequest', message: 'Use the HTTP layer in src/platform/.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Use the HTTP layer in src/platform/.' },
    { object: 'window', property: 'localStorage', message: 'Use the storage layer in src/platform/.' },
    { object: 'window', property: 'XMLHttpRequest', message: 'Use the HTTP layer in src/platform/.' },
    { object: 'globalThis', property: 'fetch', message: 'Use the HTTP layer in src/platform/.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use the storage layer in src/platform/.' },
  ],
}

// Only the area modules in src/api/ talk to the server: everywhere else calls their typed
// functions. Types of the request client (its options, the envelope) may still be named.
const apiClientOnly = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@/api/client', '**/api/client', '@/api/client.ts', '**/api/client.ts'],
          allowTypeImports: true,
          message: 'Call a typed function of an area module in src/api/ instead of the request client.',
        },
      ],
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**', 'test-results/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: platformOnly,
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'mocks/**/*.ts'],
    // Tests of the callers mock the area modules (or run against the demo API) instead.
    ignores: ['src/api/**'],
    rules: apiClientOnly,
  },
  {
    // The shared helpers sit below the widgets and the store: those may use them, never the reverse.
    files: ['src/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/components/*', '@/store/*', '**/components/*', '**/store/*'],
              message: 'src/utils/ does not depend on widgets or the store; move the shared piece here instead.',
            },
          ],
        },
      ],
    },
  },
)
