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
)
