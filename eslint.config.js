// Lint: the recommended JavaScript, TypeScript and Vue rules; formatting is Prettier's.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', '.dist-*/', '.ci-*/', '.reports/', 'test-results/', 'playwright-report/', 'public/', 'node_modules/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // layout is Prettier's business
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // components keep the names and tags the pages use (customRestart, my-dialog, ...)
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // props keep the server's field names (is_like)
      'vue/prop-name-casing': 'off',
      // replies and hand-off records not typed yet are `any` until their pages declare them
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // the one place server HTML is shown, after it was sanitized
    files: ['src/components/custom/custom-rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // tests mount small stand-in components and reach into untyped test handles
    files: ['**/*.test.ts', 'e2e/**', 'src/components/test-mount.ts', 'src/test/**'],
    rules: {
      'vue/one-component-per-file': 'off',
      // Playwright fixtures take their dependencies as an empty pattern
      'no-empty-pattern': 'off',
    },
  },
)
