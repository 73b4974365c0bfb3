/*
 * Builds the ESLint flat config for the TypeScript, JavaScript and Vue sources, covering
 * formatting as well as code rules. Entries apply in order and a later one wins for the same rule,
 * so the project's own rules come last, after the presets they adjust.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import stylistic from '@stylistic/eslint-plugin'

/**
 * An entry holding only `ignores` excludes those paths from the whole run. For .vue files the Vue
 * parser stays in charge of the template and hands script blocks to the TypeScript parser. Unused
 * arguments and variables pass when their name starts with an underscore, as in `_req`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'demo-server/uploads/**', 'coverage/**'] },
  js.configs.recommended,
  // ESLint owns formatting too: no semicolons, single quotes, two-space indent.
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, jsx: false, braceStyle: '1tbs', commaDangle: 'always-multiline', arrowParens: true }),
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@stylistic/member-delimiter-style': ['error', { multiline: { delimiter: 'none' }, singleline: { delimiter: 'semi', requireLast: false } }],
      '@stylistic/list-style': 'off',
      '@stylistic/no-mixed-operators': 'off',
      '@stylistic/quote-props': ['error', 'as-needed'],
    },
  },
)
