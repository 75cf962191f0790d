/*
 * Builds the lint rules for the whole repository as one ordered list, in which a later entry
 * overrides an earlier one for the files both match. The shared presets come first, then the
 * project's own rules, then exceptions for tests and migrations.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone. The Vue presets must follow the TypeScript ones,
 * whose parser would otherwise replace the Vue parser for `.vue` files; the entry after them only
 * passes the TypeScript parser on for script code. A migration matches both `no-explicit-any`
 * settings, `error` and then `off`, so moving its exception up would bring the error back. An
 * unused `_row` passes, `row` fails.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'e2e/.results/**',
      'e2e/.report/**',
      'app/public/**',
      'server/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page and component names keep their pinyin file names (1fa_xian, collapse_body, …).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Tests define small stand-in pages next to each other.
    files: ['**/*.test.ts', 'app/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Migrations are frozen against an untyped database on purpose.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
