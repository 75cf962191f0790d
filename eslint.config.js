import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// The app's layers. A page area (a folder under app/src/pages, or a page file lying there)
// imports only itself, features/, components/, core/, platform/, the contract and packages:
// what two areas share lives in features/ (rules and composables) or components/ (parts of
// screens). features/ and components/ never import a page; core/ and platform/ import none of
// the three. Relative imports that climb out of an area are refused too; the lint test in
// app/test/layers.test.ts proves each of these on a sample import.
const APP = 'app/src'
const SHARED = '(?:features|components|core|platform)/'
const areaEntries = readdirSync(new URL('./app/src/pages', import.meta.url), { withFileTypes: true })
const restrict = (message, ...regexes) => ({
  'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }],
})
const AREA_MESSAGE = 'A page area imports only itself, features/, components/, core/, platform/ and the contract; move what areas share to features/ or components/.'
const areaBlocks = areaEntries.flatMap((entry) => {
  if (!entry.isDirectory()) {
    const name = entry.name.replace(/\.(vue|ts)$/, '')
    return [{ files: [`${APP}/pages/${entry.name}`], rules: restrict(AREA_MESSAGE, `^@/(?!${SHARED}|pages/${name}(?:\\.vue)?$)`, '^\\.\\.?/') }]
  }
  const area = entry.name
  // A file d folders below its area's folder may climb at most d folders.
  return [0, 1, 2, 3].map((depth) => ({
    files: [`${APP}/pages/${area}/${'*/'.repeat(depth)}*.{vue,ts}`],
    rules: restrict(AREA_MESSAGE, `^@/(?!${SHARED}|pages/${area}/)`, `^(?:\\.\\./){${depth + 1},}`),
  }))
})
const layerBlocks = [
  {
    files: [`${APP}/features/**`, `${APP}/components/**`],
    rules: restrict('features/ and components/ never import a page.', '^@/pages/', '^(?:\\.\\./)+pages/'),
  },
  {
    files: [`${APP}/core/**`, `${APP}/platform/**`],
    rules: restrict('core/ and platform/ import neither pages, features/ nor components/.', '^@/(?:pages|features|components)/', '^(?:\\.\\./)+(?:pages|features|components)/'),
  },
]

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
  ...areaBlocks,
  ...layerBlocks,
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
